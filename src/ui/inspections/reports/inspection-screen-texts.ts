/*
 * Holds the wording of the inspection screens in English, Spanish, Russian and Hindi, and exports
 * one accessor for it. The list and defects screens call that accessor while rendering and read
 * plain string properties from the result. Some entries are complete phrases, while others are
 * pieces that a screen joins to a checklist label or that leave room for a value. A space at the
 * edge of such a piece is therefore part of the text, and trimming it would run two words
 * together.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the inspection report screens. */
interface InspectionScreenTexts {
  /**
   * Also serves as the accessible name of the report list, so a change here alters what a screen
   * reader announces there.
   */
  readonly editTitle: string;
  readonly startInspection: string;
  /**
   * A state and not a command: the report list shows it in place of `synced` while a report has no
   * `externalId`. The Russian wording accordingly says "not sent", and a new translation should
   * describe the state too.
   */
  readonly sync: string;
  /**
   * Shown once the report has a non-empty `externalId`.
   */
  readonly synced: string;
  /**
   * The duty status is written out inside the sentence in each language, so a status renamed
   * elsewhere has to be changed here by hand.
   */
  readonly switchMessage: string;
  readonly info: string;
  readonly certifyFirst: string;
  readonly preTrip: string;
  readonly postTrip: string;
  readonly vehicleId: string;
  readonly vin: string;
  readonly odometer: string;
  readonly enterOdometer: string;
  readonly location: string;
  readonly typeLocation: string;
  readonly trailerId: string;
  readonly vehicleDefects: string;
  readonly trailerDefects: string;
  readonly addRemove: string;
  readonly noDefects: string;
  readonly signAndSave: string;
  readonly odometerMissing: string;
  readonly odometerInvalid: string;
  /**
   * First half of a sentence whose second half is `charactersNeeded`, with a gap for a number.
   * With 5 in between, English gives "At least 5 characters needed!" and Spanish "Se necesitan al
   * menos 5 caracteres". The verb sits in different halves, so translate the two entries together.
   */
  readonly atLeast: string;
  /**
   * Begins with a space because it follows the number directly.
   */
  readonly charactersNeeded: string;
  readonly trailerMissing: string;
  readonly sending: string;
  /**
   * Kept apart from `dismiss` although three of the languages use the same words for both; the
   * English pair differs in its capital letter.
   */
  readonly dismissTitle: string;
  readonly dismissMessage: string;
  readonly dismiss: string;
  readonly comment: string;
  readonly typeComment: string;
  /**
   * On the defects screen this button only leads back, since ticks, comments and photos are stored
   * as they are made.
   */
  readonly save: string;
  /**
   * Prefix of the camera button's accessible name. The item's label is appended exactly as stored,
   * so a translation must read correctly before an uninflected noun; Russian and Hindi end in a
   * colon for this.
   */
  readonly takePhoto: string;
  /**
   * Prefix for the hidden text of the remove button, whose visible content is just an "X".
   */
  readonly removePhoto: string;
  /**
   * Prefix of the thumbnail's alternative text, followed by the item's label.
   */
  readonly photoOf: string;
  /**
   * Prefix of the checkbox's accessible name. With an item labelled "Brakes", English gives
   * "Defect: Brakes".
   */
  readonly defect: string;
}

/**
 * A key added to the interface needs its wording in all four blocks, as none of them borrows a
 * string from another. The export is a function, so callers write `inspectionScreenTexts().save`;
 * a result kept outside a render would hold on to the strings it was given at that moment.
 */
export const inspectionScreenTexts = defineTexts<InspectionScreenTexts>({
  en: {
    editTitle: 'Driver Inspection',
    startInspection: 'Start inspection',
    sync: 'Sync',
    synced: 'Synced',
    switchMessage: 'You must switch to On Duty status to perform the Vehicle Inspection. Please Confirm.',
    info: 'Info',
    certifyFirst: 'Please certify Logs first.',
    preTrip: 'Pre-Trip',
    postTrip: 'Post-Trip',
    vehicleId: 'Vehicle Id',
    vin: 'VIN',
    odometer: 'Odometer',
    enterOdometer: 'Enter Odometer',
    location: 'Location',
    typeLocation: 'Type your location',
    trailerId: 'Trailer Id',
    vehicleDefects: 'Vehicle Defects',
    trailerDefects: 'Trailer Defects',
    addRemove: 'Add/Remove',
    noDefects: 'No Defects Found',
    signAndSave: 'Sign and Save the Report',
    odometerMissing: 'Please enter a value for Odometer',
    odometerInvalid: 'Please enter a valid Odometer value',
    atLeast: 'At least ',
    charactersNeeded: ' characters needed!',
    trailerMissing: 'Please enter a value for Trailer ID',
    sending: 'Sending inspection…',
    dismissTitle: 'Dismiss inspection',
    dismissMessage: 'Inspection will be discarded.',
    dismiss: 'Dismiss Inspection',
    comment: 'Comment',
    typeComment: 'Type comment',
    save: 'Save',
    takePhoto: 'Take a photo of ',
    removePhoto: 'Remove the photo of ',
    photoOf: 'Photo of ',
    defect: 'Defect: ',
  },
  es: {
    editTitle: 'Inspección del conductor',
    startInspection: 'Iniciar inspección',
    sync: 'Sincronizar',
    synced: 'Sincronizado',
    switchMessage: 'Debe cambiar al estado En servicio para realizar la inspección del vehículo. Confirme, por favor.',
    info: 'Información',
    certifyFirst: 'Por favor, primero certifique los registros.',
    preTrip: 'Antes del viaje',
    postTrip: 'Después del viaje',
    vehicleId: 'ID del vehículo',
    vin: 'VIN',
    odometer: 'Odómetro',
    enterOdometer: 'Ingrese el odómetro',
    location: 'Ubicación',
    typeLocation: 'Escriba su ubicación',
    trailerId: 'ID del remolque',
    vehicleDefects: 'Defectos del vehículo',
    trailerDefects: 'Defectos del remolque',
    addRemove: 'Agregar/Quitar',
    noDefects: 'No se encontraron defectos',
    signAndSave: 'Firmar y guardar el informe',
    odometerMissing: 'Ingrese un valor para el odómetro',
    odometerInvalid: 'Ingrese un valor válido del odómetro',
    atLeast: 'Se necesitan al menos ',
    charactersNeeded: ' caracteres',
    trailerMissing: 'Ingrese un valor para el ID del remolque',
    sending: 'Enviando la inspección…',
    dismissTitle: 'Descartar inspección',
    dismissMessage: 'La inspección se descartará.',
    dismiss: 'Descartar inspección',
    comment: 'Comentario',
    typeComment: 'Escriba un comentario',
    save: 'Guardar',
    takePhoto: 'Tomar una foto de ',
    removePhoto: 'Quitar la foto de ',
    photoOf: 'Foto de ',
    defect: 'Defecto: ',
  },
  ru: {
    editTitle: 'Осмотр водителем',
    startInspection: 'Начать осмотр',
    sync: 'Не отправлен',
    synced: 'Отправлен',
    switchMessage: 'Для осмотра транспортного средства нужно перейти в статус «На смене». Подтвердите, пожалуйста.',
    info: 'Информация',
    certifyFirst: 'Сначала сертифицируйте журналы.',
    preTrip: 'Перед рейсом',
    postTrip: 'После рейса',
    vehicleId: 'Номер ТС',
    vin: 'VIN',
    odometer: 'Одометр',
    enterOdometer: 'Введите показания одометра',
    location: 'Место',
    typeLocation: 'Введите ваше местоположение',
    trailerId: 'Номер прицепа',
    vehicleDefects: 'Дефекты ТС',
    trailerDefects: 'Дефекты прицепа',
    addRemove: 'Добавить/Убрать',
    noDefects: 'Дефектов не найдено',
    signAndSave: 'Подписать и сохранить отчёт',
    odometerMissing: 'Введите показания одометра',
    odometerInvalid: 'Введите верные показания одометра',
    atLeast: 'Нужно не менее ',
    charactersNeeded: ' символов!',
    trailerMissing: 'Введите номер прицепа',
    sending: 'Отправка осмотра…',
    dismissTitle: 'Отменить осмотр',
    dismissMessage: 'Осмотр будет удалён.',
    dismiss: 'Отменить осмотр',
    comment: 'Комментарий',
    typeComment: 'Введите комментарий',
    save: 'Сохранить',
    takePhoto: 'Сфотографировать: ',
    removePhoto: 'Удалить фото: ',
    photoOf: 'Фото: ',
    defect: 'Дефект: ',
  },
  hi: {
    editTitle: 'चालक निरीक्षण',
    startInspection: 'निरीक्षण शुरू करें',
    sync: 'सिंक बाकी',
    synced: 'सिंक हो गया',
    switchMessage: 'वाहन निरीक्षण के लिए आपको ऑन ड्यूटी स्थिति में जाना होगा। कृपया पुष्टि करें।',
    info: 'जानकारी',
    certifyFirst: 'कृपया पहले लॉग प्रमाणित करें।',
    preTrip: 'यात्रा से पहले',
    postTrip: 'यात्रा के बाद',
    vehicleId: 'वाहन आईडी',
    vin: 'VIN',
    odometer: 'ओडोमीटर',
    enterOdometer: 'ओडोमीटर दर्ज करें',
    location: 'स्थान',
    typeLocation: 'अपना स्थान लिखें',
    trailerId: 'ट्रेलर आईडी',
    vehicleDefects: 'वाहन के दोष',
    trailerDefects: 'ट्रेलर के दोष',
    addRemove: 'जोड़ें/हटाएँ',
    noDefects: 'कोई दोष नहीं मिला',
    signAndSave: 'रिपोर्ट पर हस्ताक्षर करें और सहेजें',
    odometerMissing: 'कृपया ओडोमीटर का मान दर्ज करें',
    odometerInvalid: 'कृपया ओडोमीटर का मान्य मान दर्ज करें',
    atLeast: 'कम से कम ',
    charactersNeeded: ' अक्षर चाहिए!',
    trailerMissing: 'कृपया ट्रेलर आईडी दर्ज करें',
    sending: 'निरीक्षण भेजा जा रहा है…',
    dismissTitle: 'निरीक्षण रद्द करें',
    dismissMessage: 'निरीक्षण हटा दिया जाएगा।',
    dismiss: 'निरीक्षण रद्द करें',
    comment: 'टिप्पणी',
    typeComment: 'टिप्पणी लिखें',
    save: 'सहेजें',
    takePhoto: 'इसकी फ़ोटो लें: ',
    removePhoto: 'इसकी फ़ोटो हटाएँ: ',
    photoOf: 'फ़ोटो: ',
    defect: 'दोष: ',
  },
});
