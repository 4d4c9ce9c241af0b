/*
 * Holds the wording of the event and remark editors in English, Spanish, Russian and Hindi, and
 * offers it through one function, `editorTexts`. The interface fixes the set of keys, and each
 * language table fills in that same set. Callers ask for the texts while drawing and read plain
 * strings from the result, as the remark editor does for its labels and its Save button. The
 * strings take no parameters, so numbers such as length limits are written out in each sentence.
 */
import { defineTexts } from '../../../core/i18n/texts';

/**
 * A new key needs a string in each of the four language tables below, and renaming one also
 * touches the views that read it.
 */
interface EditorTexts {
  readonly insertEvent: string;
  readonly editEvent: string;
  readonly selectDutyStatus: string;
  /**
   * Also labels the remark editor's read-only time field, so new wording shows up there as well as
   * beside `end`.
   */
  readonly start: string;
  readonly end: string;
  readonly location: string;
  /**
   * The range 5 to 60 is plain text inside the sentence, repeated in each language. If the
   * accepted length changes, these strings have to be edited by hand to agree with it.
   */
  readonly locationError: string;
  readonly notes: string;
  /**
   * Its lower bound is 4, one less than for a location; the upper bound of 60 is the same. The
   * numbers are typed into each translation here too.
   */
  readonly noteError: string;
  readonly chooseStartTime: string;
  readonly chooseEndTime: string;
  /**
   * Corresponds to the `both` status of `lockExplanation`, for example for an event between two
   * device-recorded entries.
   */
  readonly bothLocked: string;
  /**
   * Corresponds to the `start` status: the end can still be moved.
   */
  readonly startLocked: string;
  /**
   * Corresponds to the `end` status: the start can still be moved.
   */
  readonly endLocked: string;
  /**
   * The reason when the entries before and after are both read-only. `lockExplanation` tests this
   * pair before either single side, otherwise one neighbour would hide the other.
   */
  readonly betweenDriving: string;
  /**
   * Left means earlier: the day's entries are in time order, and this concerns the entry just
   * before the event.
   */
  readonly drivingOnLeft: string;
  /**
   * Right means later: the entry just after the event is read-only.
   */
  readonly drivingOnRight: string;
  /**
   * The reason when only the start is locked and no read-only neighbour explains it, as for 00:00
   * to 08:00 on a day that goes on.
   */
  readonly firstEvent: string;
  /**
   * The reverse case, with only the end locked. It also covers the last entry of today, which may
   * end long before midnight.
   */
  readonly lastEvent: string;
  /**
   * The reason when both times are locked, neither neighbour is read-only, and the event itself
   * is.
   */
  readonly readOnlyEvent: string;
  /**
   * What remains when both times are locked and no read-only entry is involved: one event fills
   * the day from start to end.
   */
  readonly onlyEvent: string;
  readonly save: string;
  readonly savingEvent: string;
  readonly insertRemark: string;
  readonly editRemark: string;
  readonly savingRemark: string;
  readonly error: string;
  readonly notSaved: string;
  readonly deleteRemark: string;
  readonly cannotUndo: string;
  readonly confirm: string;
  readonly cancel: string;
}

/**
 * A function rather than a fixed object, so a view calls it on each draw instead of keeping the
 * strings in a module constant.
 */
export const editorTexts = defineTexts<EditorTexts>({
  en: {
    insertEvent: 'Insert Event',
    editEvent: 'Edit Event',
    selectDutyStatus: 'Please select a duty status',
    start: 'Start',
    end: 'End',
    location: 'Location',
    locationError: 'Please enter a location (5 - 60 characters)',
    notes: 'Notes',
    noteError: 'Please enter a note (4 - 60 characters)',
    chooseStartTime: 'Choose Start Time',
    chooseEndTime: 'Choose End Time',
    bothLocked: 'Start and end time cannot be edited',
    startLocked: 'Start time cannot be edited',
    endLocked: 'End time cannot be edited',
    betweenDriving: 'The event is between two driving events',
    drivingOnLeft: 'The event has a driving event on the left side',
    drivingOnRight: 'The event has a driving event on the right side',
    firstEvent: 'It is the first event of the day',
    lastEvent: 'It is the last event of the day',
    readOnlyEvent: 'It is the read only event',
    onlyEvent: 'It is the only event of the day',
    save: 'Save',
    savingEvent: 'Saving the event changes',
    insertRemark: 'Insert Remark',
    editRemark: 'Edit Remark',
    savingRemark: 'Saving the Remark changes',
    error: 'Error',
    notSaved: 'The changes could not be saved. Please try again.',
    deleteRemark: 'Delete Remark',
    cannotUndo: 'You will not be able to undo it.',
    confirm: 'Confirm',
    cancel: 'Cancel',
  },
  es: {
    insertEvent: 'Insertar evento',
    editEvent: 'Editar evento',
    selectDutyStatus: 'Seleccione un estado de servicio',
    start: 'Comienzo',
    end: 'Fin',
    location: 'Ubicación',
    locationError: 'Ingrese una ubicación (5-60 caracteres)',
    notes: 'Notas',
    noteError: 'Ingrese una nota (4-60 caracteres)',
    chooseStartTime: 'Elegir la hora de inicio',
    chooseEndTime: 'Elegir la hora de finalización',
    bothLocked: 'La hora de inicio y finalización no se pueden editar',
    startLocked: 'La hora de inicio no se puede editar',
    endLocked: 'No se puede editar la hora de finalización',
    betweenDriving: 'El evento es entre dos eventos de conducción.',
    drivingOnLeft: 'El evento tiene un evento de conducción en el lado izquierdo.',
    drivingOnRight: 'El evento tiene un evento de conducción en el lado derecho.',
    firstEvent: 'Es el primer evento del día',
    lastEvent: 'Es el último evento del dia',
    readOnlyEvent: 'Es el evento de solo lectura',
    onlyEvent: 'Es el único evento del día',
    save: 'Guardar',
    savingEvent: 'Guardando los cambios del evento',
    insertRemark: 'Insertar comentario',
    editRemark: 'Editar comentario',
    savingRemark: 'Guardar los cambios de observación',
    error: 'Error',
    notSaved: 'No se pudieron guardar los cambios. Inténtelo de nuevo.',
    deleteRemark: 'Eliminar comentario',
    cannotUndo: 'No podrá deshacerlo.',
    confirm: 'Confirmar',
    cancel: 'Cancelar',
  },
  ru: {
    insertEvent: 'Введите события',
    editEvent: 'Изменить события',
    selectDutyStatus: 'Пожалуйста, выберите статус',
    start: 'Начало',
    end: 'Конец',
    location: 'Местонахождение',
    locationError: 'Пожалуйста, введите местоположение (5-60 символов)',
    notes: 'Заметка',
    noteError: 'Введите примечание (от 4 до 60 знаков)',
    chooseStartTime: 'Выберите время начала',
    chooseEndTime: 'Выберите конец работы',
    bothLocked: 'Время начала и окончания нельзя изменить',
    startLocked: 'Время начала не может быть изменено',
    endLocked: 'Время окончания не может быть изменено',
    betweenDriving: 'Событие находится между двумя событиями вождения.',
    drivingOnLeft: 'Событие имеет вождения в начале',
    drivingOnRight: 'Событие имеет вождение в конце',
    firstEvent: 'Это первое событие дня',
    lastEvent: 'Это последнее событие дня',
    readOnlyEvent: 'Вы можете только прочитать это событие',
    onlyEvent: 'Это единственное событие дня',
    save: 'Сохранить',
    savingEvent: 'Сохранение изменений событий',
    insertRemark: 'Вставьте примечание',
    editRemark: 'Измените примечание',
    savingRemark: 'Сохранените изменения на примечании',
    error: 'Ошибка',
    notSaved: 'Не удалось сохранить изменения. Попробуйте ещё раз.',
    deleteRemark: 'Удалить замечание',
    cannotUndo: 'Вы не сможете отменить действие.',
    confirm: 'Подтвердить',
    cancel: 'Отменить',
  },
  hi: {
    insertEvent: 'घटना डालें',
    editEvent: 'घटना संपादित करें',
    selectDutyStatus: 'कृपया ड्यूटी की स्थिति चुनें',
    start: 'शुरू',
    end: 'समाप्त',
    location: 'स्थान',
    locationError: 'कृपया एक स्थान दर्ज करें (5 - 60 अक्षर)',
    notes: 'टिप्पणियाँ',
    noteError: 'कृपया नोट दर्ज करें (4 - 60 अक्षर)',
    chooseStartTime: 'स्टार्ट टाइम चुनें',
    chooseEndTime: 'अंत समय चुनें',
    bothLocked: 'प्रारंभ समय संपादित नहीं किया जा सकता',
    startLocked: 'प्रारंभ समय संपादित नहीं किया जा सकता',
    endLocked: 'अंतिम समय संपादित नहीं किया जा सकता है',
    betweenDriving: 'प्रतिस्पर्धा दो ड्राइविंग प्रतिस्पर्धा के बीच की है',
    drivingOnLeft: 'इवेंट में बाईं ओर ड्राइविंग इवेंट है',
    drivingOnRight: 'इवेंट में दाईं ओर ड्राइविंग इवेंट है',
    firstEvent: 'यह दिन की पहली घटना है',
    lastEvent: 'यह दिन की आखिरी घटना है',
    readOnlyEvent: 'यह केवल पढ़ने वाली घटना है',
    onlyEvent: 'यह दिन की एकमात्र घटना है',
    save: 'सहेजें',
    savingEvent: 'इवेंट परिवर्तन को सहेजना',
    insertRemark: 'टिप्पणी डालें',
    editRemark: 'टिप्पणी जोड़ें',
    savingRemark: 'टिप्पणी परिवर्तन सहेजना',
    error: 'त्रुटि',
    notSaved: 'परिवर्तन सहेजे नहीं जा सके। कृपया फिर से प्रयास करें।',
    deleteRemark: 'रिमार्क हटाएं',
    cannotUndo: 'आप इसे पूर्ववत नहीं कर पाएंगे।.',
    confirm: 'पुष्टि',
    cancel: 'रद्द',
  },
});
