/*
 * Supplies the fixed wording, in English, Spanish, Russian and Hindi, for a form that asks for a
 * status, a location and a note. The interface lists the keys, and one block per language goes to
 * defineTexts, each block filling the same set. The values are plain strings without placeholders,
 * so a number shown to the driver, such as a length limit, is part of the sentence and is repeated
 * in each language.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the dialog through which the driver changes the duty status by hand. */
interface EnterInfoForLogTexts {
  readonly title: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly location: string;
  readonly yourLocation: string;
  /**
   * The range of 5 to 60 characters is spelled out in the text itself. If the limit changes, this
   * sentence has to be edited in all four language blocks, or drivers will read different rules
   * depending on their language.
   */
  readonly locationNeeded: string;
  readonly notes: string;
  readonly typeYourNote: string;
  /**
   * The lower bound is 4 here and 5 for the location, so the two messages can't share one text.
   * The upper bound is 60 in both.
   */
  readonly noteNeeded: string;
  readonly chooseStatus: string;
  /**
   * Differs from chooseStatus: that one answers a missing choice, this one a choice that equals
   * the present status.
   */
  readonly alreadyInStatus: string;
  readonly info: string;
  readonly certifyFirst: string;
  readonly ok: string;
  readonly warning: string;
  readonly connectForSpecial: string;
  readonly connect: string;
  readonly continue: string;
  /** The screen reader's name of the button that fills the location from the phone. */
  readonly useCurrentLocation: string;
}

/**
 * A new text needs its key in the interface and a value under en, es, ru and hi. With the
 * interface as type argument, the keys offered to callers stay tied to that list.
 */
export const enterInfoForLogTexts = defineTexts<EnterInfoForLogTexts>({
  en: {
    title: 'Change Duty Status',
    cancel: 'Cancel',
    confirm: 'Confirm',
    location: 'Location',
    yourLocation: 'Your Location',
    locationNeeded: 'Please enter a location (5 - 60 characters)',
    notes: 'Notes',
    typeYourNote: 'Type your note',
    noteNeeded: 'Please enter a note (4 - 60 characters)',
    chooseStatus: 'You have to choose a status!',
    alreadyInStatus: 'You are already in this status!',
    info: 'Info',
    certifyFirst: 'Please certify Logs first.',
    ok: 'OK',
    warning: 'Warning',
    connectForSpecial: 'Please connect to the ELD in order to use special Duty Status.',
    connect: 'Connect',
    continue: 'Continue',
    useCurrentLocation: 'Use my current location',
  },
  es: {
    title: 'Cambiar estado de servicio',
    cancel: 'Cancelar',
    confirm: 'Confirmar',
    location: 'Ubicación',
    yourLocation: 'Su ubicación',
    locationNeeded: 'Ingrese una ubicación (5-60 caracteres)',
    notes: 'Notas',
    typeYourNote: 'Escriba su nota',
    noteNeeded: 'Ingrese una nota (4-60 caracteres)',
    chooseStatus: '¡Tiene que elegir un estado!',
    alreadyInStatus: '¡Ya está en este estado!',
    info: 'Información',
    certifyFirst: 'Por favor, primero certifique los registros.',
    ok: 'OK',
    warning: 'Advertencia',
    connectForSpecial: 'Por favor, conéctese al ELD para utilizar el estado de servicio especial.',
    connect: 'Conectar',
    continue: 'Continuar',
    useCurrentLocation: 'Usar mi ubicación actual',
  },
  ru: {
    title: 'Изменить статус работы',
    cancel: 'Отменить',
    confirm: 'Подтвердить',
    location: 'Местоположение',
    yourLocation: 'Ваше местоположение',
    locationNeeded: 'Пожалуйста, введите местоположение (5-60 символов)',
    notes: 'Заметки',
    typeYourNote: 'Напишите вашу заметку',
    noteNeeded: 'Пожалуйста, введите от 4 до 60 знаков',
    chooseStatus: 'Вы должны выбрать статус!',
    alreadyInStatus: 'Вы уже в этом статусе!',
    info: 'Информация',
    certifyFirst: 'Просим вас, сначала подтвердите данные',
    ok: 'Ок',
    warning: 'Предупреждение',
    connectForSpecial: 'Просим вас связаться с ELD, для того, чтобы вы использовали отдельный статус должности.',
    connect: 'Подключитесь!',
    continue: 'Продолжить',
    useCurrentLocation: 'Использовать моё текущее местоположение',
  },
  hi: {
    title: 'ड्यूटी की स्थिति बदलें',
    cancel: 'रद्द',
    confirm: 'पुष्टि',
    location: 'स्थान',
    yourLocation: 'आपकी स्थिति',
    locationNeeded: 'कृपया एक स्थान दर्ज करें (5 - 60 अक्षर)',
    notes: 'टिप्पणियाँ',
    typeYourNote: 'अपना नोट लिखें',
    noteNeeded: 'कृपया नोट दर्ज करें (4 - 60 अक्षर)',
    chooseStatus: 'आपको एक स्टेटस चुनना है!',
    alreadyInStatus: 'आप पहले से ही इस स्थिति में हैं!',
    info: 'जानकारी',
    certifyFirst: 'कृपया पहले लॉग प्रमाणित करें।',
    ok: 'ठीक',
    warning: 'चेतावनी',
    connectForSpecial: 'विशेष कर्तव्य स्थिति का उपयोग करने के लिए कृपया ईएलडी से जुड़ें.',
    connect: 'जुडिये',
    continue: 'जारी',
    useCurrentLocation: 'मेरे वर्तमान स्थान का उपयोग करें',
  },
});
