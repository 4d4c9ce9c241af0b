/*
 * Holds the wording of the unidentified-driving list and its dialogs as one flat record of strings
 * for each of English, Spanish, Russian and Hindi. Callers call the exported function, read fields
 * by name and do the joining themselves, since nothing here formats a number or a date. Several
 * entries are therefore fragments, not sentences, and the spaces at their ends are part of the
 * text. Trimming one in any language would run a number or a date into the next word.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the unidentified-driving list and its claims. */
interface UnidentifiedLogsTexts {
  /**
   * Shown by onStart for its whole run, the processing of partly received data as well as the list
   * load, and taken down even when a step throws.
   */
  readonly loading: string;
  /**
   * Ends in a space because a number follows it, with loaded closing the phrase: 45 reads "Loaded:
   * 45%".
   */
  readonly fetching: string;
  readonly loaded: string;
  readonly none: string;
  readonly duration: string;
  readonly distance: string;
  readonly from: string;
  readonly to: string;
  /**
   * Spaced on both sides because it stands between two numbers. durationText prints the hours even
   * when they are zero: 2,700,000 ms is 2700 seconds, then 45 minutes, and gives "0 hr 45 min".
   */
  readonly hr: string;
  /**
   * Has a leading space only, as it ends the text. It follows the minutes left over after full
   * hours, so the number before it runs from 0 to 59.
   */
  readonly min: string;
  /**
   * Used only below one minute, with the milliseconds rounded down: 59,999 ms gives "59 sec",
   * while 60,000 ms already gives "0 hr 1 min".
   */
  readonly sec: string;
  /**
   * First half of a sentence that a date completes. It is split in two because languages place the
   * date differently: English and Hindi still need words after it, Spanish and Russian only a full
   * stop. Change both halves together, and read the result with a date in between, such as
   * "Thursday, Jul 11".
   */
  readonly warningBefore: string;
  readonly warningAfter: string;
  readonly notMine: string;
  readonly claimEvent: string;
  /**
   * Asked by onRejectEvent only after each affected row has passed mayReject. One question covers
   * both rows of an event that crosses midnight.
   */
  readonly rejectTitle: string;
  /**
   * The event leaves this driver's list, but its row is kept: finalizeReject adds the driver to
   * those who rejected it, saves the row and loads the list again.
   */
  readonly rejectMessage: string;
  /**
   * Label of the confirming button in the dialog, apart from notMine: the rejection runs only when
   * this question is answered with yes.
   */
  readonly reject: string;
  readonly notPermittedTitle: string;
  readonly notPermittedMessage: string;
  readonly connectionError: string;
  readonly claimTitle: string;
  readonly claimMessage: string;
  readonly claim: string;
  readonly claimErrorTitle: string;
  readonly claimErrorMessage: string;
  /**
   * For a refusal that contradicts an unanswered earlier claim from this device. Unlike
   * claimErrorMessage it reports the other driver as the server's statement, and it tells the
   * driver that the event stays in the list.
   */
  readonly claimDisputedMessage: string;
  /**
   * Must suit more than a failed claim: onRejectEvent also puts it above notMineUnconfirmedMessage
   * when it refuses a rejection.
   */
  readonly unconfirmedTitle: string;
  readonly unconfirmedMessage: string;
  readonly unconfirmedNote: string;
  /**
   * Shown for the first row that mayReject turns down, after which onRejectEvent returns without
   * rejecting any row. For an event crossing midnight the next-day row is checked first, so that
   * row alone can bring up this message.
   */
  readonly notMineUnconfirmedMessage: string;
}

/**
 * Called at the moment of use, as in durationText and onStart, not once at module load. Each
 * language fills every field of the interface, so a new field means four new strings.
 */
export const unidentifiedLogsTexts = defineTexts<UnidentifiedLogsTexts>({
  en: {
    loading: 'Loading Unidentified Driving...',
    fetching: 'Fetching unidentified driving at the moment. Loaded: ',
    loaded: '%',
    none: 'No Unidentified Driving events',
    duration: 'Duration',
    distance: 'Distance',
    from: 'From',
    to: 'To',
    hr: ' hr ',
    min: ' min',
    sec: ' sec',
    warningBefore: 'If you claim this event, a daily log for ',
    warningAfter: ' will be modified as well.',
    notMine: 'Not Mine',
    claimEvent: 'Claim Event',
    rejectTitle: 'Reject Driving Event',
    rejectMessage: 'Driving event will be removed from Unidentified Driving list.',
    reject: 'Reject',
    notPermittedTitle: 'Claim is not permitted',
    notPermittedMessage: 'You already have driving time in this time period.',
    connectionError: 'Connection error',
    claimTitle: 'Claim Driving Event',
    claimMessage: 'Driving event will be added to your daily log.',
    claim: 'Claim',
    claimErrorTitle: 'Claim Error',
    claimErrorMessage: 'This driving event is already claimed by other driver.',
    claimDisputedMessage:
      'The server says another driver has this driving event, but an earlier claim of it from this device was never answered. The event stays in the list; ask your carrier who has it.',
    unconfirmedTitle: 'Claim not confirmed',
    unconfirmedMessage:
      "The claim was sent, but the server's answer did not arrive. The event stays in the list: claim it again to confirm it.",
    unconfirmedNote: 'Your claim of this event is not confirmed yet. Claim it again to confirm it.',
    notMineUnconfirmedMessage:
      "Your claim of this event was sent, but the server's answer did not arrive, so the server may hold the event as yours. Claim it again to settle it before you turn it down.",
  },
  es: {
    loading: 'Cargando conducción no identificada...',
    fetching: 'Obteniendo la conducción no identificada en este momento. Cargado: ',
    loaded: '%',
    none: 'No hay eventos de conducción no identificada',
    duration: 'Duración',
    distance: 'Distancia',
    from: 'Desde',
    to: 'Hasta',
    hr: ' h ',
    min: ' min',
    sec: ' s',
    warningBefore: 'Si reclama este evento, también se modificará el registro diario del ',
    warningAfter: '.',
    notMine: 'No es mío',
    claimEvent: 'Reclamar evento',
    rejectTitle: 'Rechazar evento de conducción',
    rejectMessage: 'El evento de conducción se quitará de la lista de conducción no identificada.',
    reject: 'Rechazar',
    notPermittedTitle: 'Reclamación no permitida',
    notPermittedMessage: 'Ya tiene tiempo de conducción en este periodo.',
    connectionError: 'Error de conexión',
    claimTitle: 'Reclamar evento de conducción',
    claimMessage: 'El evento de conducción se agregará a su registro diario.',
    claim: 'Reclamar',
    claimErrorTitle: 'Error de reclamación',
    claimErrorMessage: 'Otro conductor ya reclamó este evento de conducción.',
    claimDisputedMessage:
      'El servidor indica que otro conductor tiene este evento de conducción, pero una reclamación anterior desde este dispositivo nunca recibió respuesta. El evento sigue en la lista; pregunte a su transportista quién lo tiene.',
    unconfirmedTitle: 'Reclamación no confirmada',
    unconfirmedMessage:
      'La reclamación se envió, pero no llegó la respuesta del servidor. El evento sigue en la lista: reclámelo de nuevo para confirmarlo.',
    unconfirmedNote: 'Su reclamación de este evento aún no está confirmada. Reclámelo de nuevo para confirmarla.',
    notMineUnconfirmedMessage:
      'Su reclamación de este evento se envió, pero no llegó la respuesta del servidor, así que el servidor puede tenerlo como suyo. Reclámelo de nuevo para aclararlo antes de rechazarlo.',
  },
  ru: {
    loading: 'Загрузка неопознанного вождения...',
    fetching: 'Идёт получение неопознанного вождения. Загружено: ',
    loaded: '%',
    none: 'Нет событий неопознанного вождения',
    duration: 'Продолжительность',
    distance: 'Расстояние',
    from: 'Откуда',
    to: 'Куда',
    hr: ' ч ',
    min: ' мин',
    sec: ' с',
    warningBefore: 'Если вы примете это событие, будет изменён и журнал за ',
    warningAfter: '.',
    notMine: 'Не моё',
    claimEvent: 'Принять событие',
    rejectTitle: 'Отклонить событие вождения',
    rejectMessage: 'Событие вождения будет удалено из списка неопознанного вождения.',
    reject: 'Отклонить',
    notPermittedTitle: 'Принять нельзя',
    notPermittedMessage: 'У вас уже есть время вождения в этот период.',
    connectionError: 'Ошибка соединения',
    claimTitle: 'Принять событие вождения',
    claimMessage: 'Событие вождения будет добавлено в ваш журнал.',
    claim: 'Принять',
    claimErrorTitle: 'Ошибка принятия',
    claimErrorMessage: 'Это событие вождения уже принял другой водитель.',
    claimDisputedMessage:
      'Сервер сообщает, что это событие вождения у другого водителя, но на прежнее принятие с этого устройства ответа так и не было. Событие остаётся в списке; узнайте у перевозчика, за кем оно.',
    unconfirmedTitle: 'Принятие не подтверждено',
    unconfirmedMessage:
      'Запрос отправлен, но ответ сервера не пришёл. Событие остаётся в списке: примите его ещё раз, чтобы подтвердить.',
    unconfirmedNote: 'Принятие этого события ещё не подтверждено. Примите его ещё раз, чтобы подтвердить.',
    notMineUnconfirmedMessage:
      'Запрос на принятие этого события отправлен, но ответ сервера не пришёл, поэтому сервер может считать событие вашим. Примите его ещё раз, чтобы это выяснить, прежде чем отклонять.',
  },
  hi: {
    loading: 'अज्ञात ड्राइविंग लोड हो रही है...',
    fetching: 'अभी अज्ञात ड्राइविंग प्राप्त की जा रही है। लोड हुआ: ',
    loaded: '%',
    none: 'अज्ञात ड्राइविंग की कोई घटना नहीं',
    duration: 'अवधि',
    distance: 'दूरी',
    from: 'कहाँ से',
    to: 'कहाँ तक',
    hr: ' घं ',
    min: ' मिनट',
    sec: ' सेकंड',
    warningBefore: 'यदि आप इस घटना का दावा करते हैं, तो ',
    warningAfter: ' का दैनिक लॉग भी बदला जाएगा।',
    notMine: 'मेरा नहीं',
    claimEvent: 'घटना का दावा करें',
    rejectTitle: 'ड्राइविंग घटना अस्वीकार करें',
    rejectMessage: 'ड्राइविंग घटना अज्ञात ड्राइविंग सूची से हटा दी जाएगी।',
    reject: 'अस्वीकार करें',
    notPermittedTitle: 'दावे की अनुमति नहीं है',
    notPermittedMessage: 'इस समय अवधि में आपका ड्राइविंग समय पहले से है।',
    connectionError: 'कनेक्शन त्रुटि',
    claimTitle: 'ड्राइविंग घटना का दावा करें',
    claimMessage: 'ड्राइविंग घटना आपके दैनिक लॉग में जोड़ी जाएगी।',
    claim: 'दावा करें',
    claimErrorTitle: 'दावा त्रुटि',
    claimErrorMessage: 'इस ड्राइविंग घटना का दावा किसी अन्य चालक ने पहले ही कर लिया है।',
    claimDisputedMessage:
      'सर्वर के अनुसार यह ड्राइविंग घटना किसी अन्य चालक की है, लेकिन इस डिवाइस से किए गए पिछले दावे का कभी उत्तर नहीं आया। घटना सूची में बनी रहेगी; अपने कैरियर से पूछें कि यह किसकी है।',
    unconfirmedTitle: 'दावे की पुष्टि नहीं हुई',
    unconfirmedMessage: 'दावा भेजा गया, लेकिन सर्वर का उत्तर नहीं आया। घटना सूची में बनी रहेगी: पुष्टि के लिए फिर से दावा करें।',
    unconfirmedNote: 'इस घटना पर आपके दावे की अभी पुष्टि नहीं हुई है। पुष्टि के लिए फिर से दावा करें।',
    notMineUnconfirmedMessage:
      'इस घटना पर आपका दावा भेजा गया, लेकिन सर्वर का उत्तर नहीं आया, इसलिए सर्वर इस घटना को आपकी मान सकता है। अस्वीकार करने से पहले स्थिति स्पष्ट करने के लिए फिर से दावा करें।',
  },
});
