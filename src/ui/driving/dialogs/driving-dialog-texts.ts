/*
 * Supplies the wording, in English, Spanish, Russian and Hindi, for the lost-connection notice,
 * the delayed switch to on duty, the personal conveyance question and the alert about an unsaved
 * status. Callers invoke the function that defineTexts returns and read the members off its
 * result. ConfirmPersonalUseDialog does so while rendering, and the countdown's ports do so at the
 * moment a status could not be stored. All entries are complete strings with nothing to fill in.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the dialogs the logged-in activity opens over the driving screen. */
interface DrivingDialogTexts {
  /**
   * Title and message are separate members, and ignore and retry are the two short answers that go
   * with them.
   */
  readonly connectionLostTitle: string;
  readonly connectionLostMessage: string;
  readonly ignore: string;
  readonly retry: string;

  /**
   * Announces the delay without naming its length, so the wording holds for whatever time the
   * countdown runs.
   */
  readonly autoSwitchTitle: string;
  /**
   * The three "stay" wordings differ by what the driver would remain in: personal conveyance, yard
   * move or driving. Choosing among them is left to the code that shows them.
   */
  readonly stayInPc: string;
  readonly stayInYm: string;
  readonly stayDriving: string;
  readonly goOnDuty: string;

  /**
   * This and the next two members fill ConfirmPersonalUseDialog: the title, then the message and
   * the question as separate paragraphs with a blank one between them.
   */
  readonly prolongPersonalUseTitle: string;
  readonly prolongPersonalUseMessage: string;
  readonly prolongPersonalUseQuestion: string;
  /**
   * Labels the button that ends personal conveyance and closes only once that is stored.
   */
  readonly stopUsingPc: string;
  /**
   * Labels the secondary button, which closes the dialog and changes nothing.
   */
  readonly continueUsingPc: string;

  /** A duty-status change that could not be stored. */
  readonly error: string;
  /**
   * The alert's body, shown under error as its title. It asks the driver to try again, so it suits
   * only failures where a second attempt makes sense.
   */
  readonly statusNotSaved: string;
}

/**
 * Each of the four blocks fills every member; a member added to the interface needs its wording in
 * all of them.
 */
export const drivingDialogTexts = defineTexts<DrivingDialogTexts>({
  en: {
    connectionLostTitle: 'Device connection lost.',
    connectionLostMessage:
      'Please check connection to ELD device and double check whether Bluetooth connection is working.',
    ignore: 'Ignore',
    retry: 'Retry',
    autoSwitchTitle: 'Delay before auto switch to On Duty.',
    stayInPc: 'Stay in PC',
    stayInYm: 'Stay in YM',
    stayDriving: 'Stay Driving',
    goOnDuty: 'Go On Duty',
    prolongPersonalUseTitle: 'Prolong personal use',
    prolongPersonalUseMessage: 'You previously indicated that you were using vehicle for Personal Conveyance.',
    prolongPersonalUseQuestion: 'Continue using the Personal Conveyance?',
    stopUsingPc: 'Stop using PC',
    continueUsingPc: 'Continue using PC',
    error: 'Error',
    statusNotSaved: 'Your duty status could not be saved. Please try again.',
  },
  es: {
    connectionLostTitle: 'Se perdió la conexión del dispositivo.',
    connectionLostMessage:
      'Compruebe la conexión al dispositivo ELD y vuelva a comprobar si la conexión Bluetooth funciona.',
    ignore: 'Ignorar ',
    retry: 'Intentar de nuevo',
    autoSwitchTitle: 'Retraso antes del cambio automático a De Servicio.',
    stayInPc: 'Permanecer en PC',
    stayInYm: 'Permanecer in YM',
    stayDriving: 'Seguir conduciendo',
    goOnDuty: 'Ir de servicio',
    prolongPersonalUseTitle: 'Prolongar el uso personal',
    prolongPersonalUseMessage: 'Anteriormente indicó que estaba utilizando el vehículo para transporte personal.',
    prolongPersonalUseQuestion: '¿Continuar usando el medio de transporte personal?',
    stopUsingPc: 'Dejar de usar PC',
    continueUsingPc: 'Continuar usando PC',
    error: 'Error',
    statusNotSaved: 'No se pudo guardar su estado de servicio. Inténtelo de nuevo.',
  },
  ru: {
    connectionLostTitle: 'Соединение с устройством потеряно.',
    connectionLostMessage:
      'Пожалуйста, проверьте соединение с ELD -устройством и еще раз проверьте, что соединение Bluetooth работает.',
    ignore: 'Игнорировать',
    retry: 'Пожалуйста, попробуйте еще раз!',
    autoSwitchTitle: 'Отсрочка автоматического перехода в рабочее состояние.',
    stayInPc: 'Оставайся за компьютером',
    stayInYm: 'Останьтесь в YM',
    stayDriving: 'Оставайся за рулем',
    goOnDuty: 'На службе',
    prolongPersonalUseTitle: 'Продолжить перевозку в личных целях',
    prolongPersonalUseMessage: 'Ранее вы заявляли, что использовали транспортное средство в личных целях.',
    prolongPersonalUseQuestion: 'Хотите и дальше использовать его в личных целях?',
    stopUsingPc: 'Прекратите использовать ПК',
    continueUsingPc: 'Продолжайте использовать ПК',
    error: 'Ошибка',
    statusNotSaved: 'Не удалось сохранить ваш статус работы. Попробуйте ещё раз.',
  },
  hi: {
    connectionLostTitle: 'डिवाइस कनेक्शन खो गया।',
    connectionLostMessage: 'कृपया ELD डिवाइस से कनेक्शन की जांच करें और जांचें कि ब्लूटूथ कनेक्शन काम कर रहा है या नहीं।.',
    ignore: 'नज़रअंदाज़ ',
    retry: 'पुन: प्रयास',
    autoSwitchTitle: 'ड्यूटी पर ऑटो स्विच करने से पहले देरी।.',
    stayInPc: 'पी सी में रहें',
    stayInYm: 'वाईएस में रहें',
    stayDriving: 'गाड़ी चलाते रहो',
    goOnDuty: 'ड्यूटी पर जाओ',
    prolongPersonalUseTitle: 'निजी उपयोग के लिए सवारी बढ़ाएँ',
    prolongPersonalUseMessage: 'आपने पहले संकेत दिया था कि आप निजी वाहन के लिए वाहन का उपयोग कर रहे थे.',
    prolongPersonalUseQuestion: 'व्यक्तिगत संदेश का उपयोग जारी रखें?',
    stopUsingPc: 'पीसी का उपयोग बंद करो',
    continueUsingPc: 'पीसी का उपयोग जारी रखें',
    error: 'त्रुटि',
    statusNotSaved: 'आपकी ड्यूटी की स्थिति सहेजी नहीं जा सकी। कृपया फिर से प्रयास करें।',
  },
});
