/*
 * Holds the dispatch wording in English, Spanish, Russian and Hindi and hands it out through one
 * function, dispatchTexts. The interface fixes the set of keys and each of the four tables fills
 * it, so a new key means an entry in all four. Plain labels are strings, while texts built around
 * a name are functions, which lets each language put the name where its grammar wants it. The
 * documents screen and its rows call dispatchTexts() while rendering, or at the moment a text is
 * needed, and read a key from the result.
 */
import { defineTexts } from '../../core/i18n/texts';

/** Texts of the dispatch board, the load details, the stop pages and their controls, and the documents. */
export interface DispatchTexts {
  readonly dispatch: string;
  /**
   * The capitals are part of the text in the languages that have them ('ACTIVE', 'ACTIVAS',
   * 'АКТИВНЫЕ'), so they do not depend on styling. The same goes for completed and moreInfo.
   */
  readonly active: string;
  readonly completed: string;
  readonly stops: string;
  readonly miles: string;
  /**
   * Has a line break between its two sentences in each language. The element that shows it must
   * preserve breaks, as the documents note does with white-space: pre-line, or the browser folds
   * the break into a space.
   */
  readonly somethingWentWrong: string;
  readonly noLoads: string;
  readonly unread: string;
  readonly tapToShowDetails: string;
  readonly loadNo: string;
  /**
   * The colon belongs to the text, as it does in phone, temperature and deliveryNo, so a caller
   * that adds its own would show two.
   */
  readonly start: string;
  readonly copied: string;

  readonly pickup: string;
  readonly delivery: string;
  readonly phone: string;
  /**
   * Stays in Latin letters in all four tables, also inside bolNumber and signedBol, so the term
   * looks the same whatever the language.
   */
  readonly bol: string;
  /**
   * Doubles as the title of the trailer group on the documents screen; trailerId is the separate
   * label put before the entered number.
   */
  readonly trailer: string;
  readonly temperature: string;
  /**
   * The same word as delivery but with a colon, 'Delivery:' against 'Delivery'. This one suits a
   * place in front of a value, so the two keys are not interchangeable.
   */
  readonly deliveryNo: string;
  readonly company: string;
  readonly address: string;
  readonly openMap: string;
  readonly couldNotOpenMap: string;
  readonly moreInfo: string;
  readonly instructions: string;
  readonly directions: string;
  readonly expenses: string;
  readonly repairs: string;
  /**
   * Spanish and Russian use the feminine here ('terminada', 'завершена') to agree with their words
   * for a stop, so the text does not fit a masculine noun.
   */
  readonly finished: string;
  /**
   * The wording is 'next stop' in all four languages, not a translation of the key.
   */
  readonly current: string;
  readonly notFinished: string;

  readonly checkedIn: string;
  /**
   * A completed act, where pickup is a noun; delivered and delivery differ in the same way.
   */
  readonly pickedUp: string;
  readonly delivered: string;
  /**
   * Returns the whole phrase around the given name: send('BOL') is 'Send BOL' in English and 'BOL
   * भेजें' in Hindi. The argument goes in unchanged, so it has to be in the reader's language
   * already.
   */
  readonly send: (what: string) => string;
  readonly done: string;
  /**
   * The counterpart of done. Spanish 'pendiente' and Hindi 'बाकी' say that something is still
   * outstanding, not that it was lost.
   */
  readonly missing: string;
  readonly unfinishedTitle: string;
  readonly unfinishedMessage: string;
  readonly cannotPerform: string;
  readonly checkInFirst: string;
  readonly confirmTitle: string;
  /**
   * Tells the driver that the step is final, so it fits only actions that cannot be taken back.
   */
  readonly confirmMessage: string;
  readonly cancel: string;

  /**
   * Worded to follow a count: the Russian form is the one used after numbers such as 5 ('5
   * файлов'), as with stops and miles. It would read oddly as a heading.
   */
  readonly files: string;
  readonly addFile: (label: string) => string;
  /**
   * Kept apart from cancelDownload because the direction matters: Russian uses 'загрузку' here and
   * 'скачивание' there.
   */
  readonly cancelUpload: string;
  readonly camera: string;
  readonly gallery: string;
  /**
   * Also stands in as the title of a document whose originalFilename is null or undefined, so it
   * must make sense alone in a list.
   */
  readonly file: string;

  readonly documents: string;
  readonly driver: string;
  readonly vehicle: string;
  /**
   * Has no colon, unlike phone or start: the documents screen adds ': ' and the value itself,
   * giving for example 'Vehicle ID: 12'. trailerId is used the same way.
   */
  readonly vehicleId: string;
  readonly trailerId: string;
  /**
   * Shown in place of a group whose list is empty or absent. A load that fails as a whole shows
   * somethingWentWrong instead.
   */
  readonly noDocuments: string;
  /**
   * Replaces the trailer group when today's log gives no trailer; it tells the driver what to fill
   * in, where noDocuments would suggest that nothing exists.
   */
  readonly enterTrailer: string;
  /**
   * Receives the document's title and becomes the accessible label of the download button, which
   * otherwise shows just an icon.
   */
  readonly download: (name: string) => string;
  readonly cancelDownload: string;

  readonly bolNumber: string;
  readonly sealNumber: string;
  readonly chassisNumber: string;
  readonly emptyDropped: string;
  readonly loadedPickedup: string;
  readonly weight: string;
  readonly percent: string;
  readonly palletsNumber: string;
  readonly piecesNumber: string;
  readonly signedBy: string;
  readonly emptyPickedup: string;
  /**
   * Forms a pair with loadedScale. Spanish and Russian name the scale first and put the state in
   * brackets, so the two differ only there.
   */
  readonly emptyScale: string;
  readonly loadedScale: string;
  readonly tires: string;
  readonly signedBol: string;
  readonly lumperReceipts: string;
  readonly escort: string;
  readonly damage: string;
}

/**
 * The type argument gives the function entries their parameter types, which is why (what), (label)
 * and (name) need no annotation in the tables. The outer keys are language codes, and the result
 * is a function returning one DispatchTexts.
 */
export const dispatchTexts = defineTexts<DispatchTexts>({
  en: {
    dispatch: 'Dispatch',
    active: 'ACTIVE',
    completed: 'COMPLETED',
    stops: 'stops',
    miles: 'miles',
    somethingWentWrong: 'Something went wrong.\nPlease try again.',
    noLoads: 'No Loads',
    unread: 'Unread',
    tapToShowDetails: 'Tap to show details',
    loadNo: 'Load No.',
    start: 'Start:',
    copied: 'Copied to Clipboard',
    pickup: 'Pickup',
    delivery: 'Delivery',
    phone: 'Phone:',
    bol: 'BOL',
    trailer: 'Trailer',
    temperature: 'Temperature:',
    deliveryNo: 'Delivery:',
    company: 'Company',
    address: 'Address',
    openMap: 'Open in the map',
    couldNotOpenMap: 'Could not open the map.',
    moreInfo: 'MORE INFO',
    instructions: 'Instructions',
    directions: 'Directions',
    expenses: 'Expenses',
    repairs: 'Repairs',
    finished: 'finished',
    current: 'next stop',
    notFinished: 'not finished',
    checkedIn: 'Checked In',
    pickedUp: 'Picked Up',
    delivered: 'Delivered',
    // English needs no article or ending here, so a name such as 'BOL' drops straight in.
    send: (what) => `Send ${what}`,
    done: 'done',
    missing: 'missing',
    unfinishedTitle: 'You have unfinished stop(s)',
    unfinishedMessage: 'Check all unfinished stops to enable this action.',
    cannotPerform: 'Can not perform action',
    checkInFirst: 'You must Check In first.',
    confirmTitle: 'Confirm',
    confirmMessage: 'This action can not be undone. Please Confirm.',
    cancel: 'Cancel',
    files: 'files',
    addFile: (label) => `Add a file to ${label}`,
    cancelUpload: 'Cancel the upload',
    camera: 'Camera',
    gallery: 'Gallery',
    file: 'File',
    documents: 'Documents',
    driver: 'Driver',
    vehicle: 'Vehicle',
    vehicleId: 'Vehicle ID',
    trailerId: 'Trailer ID',
    noDocuments: 'No Documents',
    enterTrailer: "Please enter the Trailer ID in today's log to view the documents.",
    download: (name) => `Download ${name}`,
    cancelDownload: 'Cancel the download',
    bolNumber: 'BOL Number',
    sealNumber: 'Seal Number',
    chassisNumber: 'Chassis Number',
    emptyDropped: 'Empty Dropped',
    loadedPickedup: 'Loaded Pickedup',
    weight: 'Weight',
    percent: 'Percent',
    palletsNumber: 'Number Of Pallets',
    piecesNumber: 'Number Of Pieces',
    signedBy: 'Signed By',
    emptyPickedup: 'Empty Pickedup',
    emptyScale: 'Empty Scale',
    loadedScale: 'Loaded Scale',
    tires: 'Tires',
    signedBol: 'Signed BOL',
    lumperReceipts: 'Lumper Receipts',
    escort: 'Escort',
    damage: 'Damage',
  },
  es: {
    dispatch: 'Despacho',
    active: 'ACTIVAS',
    completed: 'COMPLETADAS',
    stops: 'paradas',
    miles: 'millas',
    somethingWentWrong: 'Algo salió mal.\nPor favor, inténtelo de nuevo.',
    noLoads: 'No hay cargas',
    unread: 'No leída',
    tapToShowDetails: 'Toque para ver los detalles',
    loadNo: 'Carga n.º',
    start: 'Inicio:',
    copied: 'Copiado al portapapeles',
    pickup: 'Recolección',
    delivery: 'Entrega',
    phone: 'Teléfono:',
    bol: 'BOL',
    trailer: 'Remolque',
    temperature: 'Temperatura:',
    deliveryNo: 'Entrega:',
    company: 'Empresa',
    address: 'Dirección',
    openMap: 'Abrir en el mapa',
    couldNotOpenMap: 'No se pudo abrir el mapa.',
    moreInfo: 'MÁS INFORMACIÓN',
    instructions: 'Instrucciones',
    directions: 'Indicaciones',
    expenses: 'Gastos',
    repairs: 'Reparaciones',
    finished: 'terminada',
    current: 'siguiente parada',
    notFinished: 'sin terminar',
    checkedIn: 'Registrado',
    pickedUp: 'Recolectado',
    delivered: 'Entregado',
    send: (what) => `Enviar ${what}`,
    done: 'hecho',
    missing: 'pendiente',
    unfinishedTitle: 'Tiene paradas sin terminar',
    unfinishedMessage: 'Complete todas las paradas pendientes para habilitar esta acción.',
    cannotPerform: 'No se puede realizar la acción',
    checkInFirst: 'Primero debe registrar la llegada.',
    confirmTitle: 'Confirmar',
    confirmMessage: 'Esta acción no se puede deshacer. Por favor, confirme.',
    cancel: 'Cancelar',
    files: 'archivos',
    // The preposition 'a' comes without an article, so a label of either gender fits: 'Agregar un
    // archivo a BOL'.
    addFile: (label) => `Agregar un archivo a ${label}`,
    cancelUpload: 'Cancelar la subida',
    camera: 'Cámara',
    gallery: 'Galería',
    file: 'Archivo',
    documents: 'Documentos',
    driver: 'Conductor',
    vehicle: 'Vehículo',
    vehicleId: 'ID del vehículo',
    trailerId: 'ID del remolque',
    noDocuments: 'No hay documentos',
    enterTrailer: 'Ingrese el ID del remolque en el registro de hoy para ver los documentos.',
    download: (name) => `Descargar ${name}`,
    cancelDownload: 'Cancelar la descarga',
    bolNumber: 'Número de BOL',
    sealNumber: 'Número de sello',
    chassisNumber: 'Número de chasis',
    emptyDropped: 'Vacío dejado',
    loadedPickedup: 'Cargado recolectado',
    weight: 'Peso',
    percent: 'Porcentaje',
    palletsNumber: 'Número de tarimas',
    piecesNumber: 'Número de piezas',
    signedBy: 'Firmado por',
    emptyPickedup: 'Vacío recolectado',
    emptyScale: 'Báscula (vacío)',
    loadedScale: 'Báscula (cargado)',
    tires: 'Llantas',
    signedBol: 'BOL firmado',
    lumperReceipts: 'Recibos de descarga',
    escort: 'Escolta',
    damage: 'Daños',
  },
  ru: {
    dispatch: 'Диспетчер',
    active: 'АКТИВНЫЕ',
    completed: 'ЗАВЕРШЁННЫЕ',
    stops: 'остановок',
    miles: 'миль',
    somethingWentWrong: 'Что-то пошло не так.\nПожалуйста, попробуйте ещё раз.',
    noLoads: 'Нет грузов',
    unread: 'Не прочитан',
    tapToShowDetails: 'Нажмите, чтобы открыть',
    loadNo: 'Груз №',
    start: 'Начало:',
    copied: 'Скопировано в буфер обмена',
    pickup: 'Погрузка',
    delivery: 'Доставка',
    phone: 'Телефон:',
    bol: 'BOL',
    trailer: 'Прицеп',
    temperature: 'Температура:',
    deliveryNo: 'Доставка:',
    company: 'Компания',
    address: 'Адрес',
    openMap: 'Открыть на карте',
    couldNotOpenMap: 'Не удалось открыть карту.',
    moreInfo: 'ПОДРОБНЕЕ',
    instructions: 'Инструкции',
    directions: 'Маршрут',
    expenses: 'Расходы',
    repairs: 'Ремонт',
    finished: 'завершена',
    current: 'следующая остановка',
    notFinished: 'не завершена',
    checkedIn: 'Прибытие отмечено',
    pickedUp: 'Погружено',
    delivered: 'Доставлено',
    // The colon lets the name keep its dictionary form. Without it the verb would call for the
    // accusative, which a plain insertion cannot produce.
    send: (what) => `Отправить: ${what}`,
    done: 'готово',
    missing: 'нет',
    unfinishedTitle: 'Есть незавершённые остановки',
    unfinishedMessage: 'Завершите все предыдущие остановки, чтобы выполнить это действие.',
    cannotPerform: 'Действие невозможно',
    checkInFirst: 'Сначала отметьте прибытие.',
    confirmTitle: 'Подтверждение',
    confirmMessage: 'Это действие нельзя отменить. Пожалуйста, подтвердите.',
    cancel: 'Отмена',
    files: 'файлов',
    // Uses a colon for the same reason as send: a preposition before the label would demand
    // another case ending.
    addFile: (label) => `Добавить файл: ${label}`,
    cancelUpload: 'Отменить загрузку',
    camera: 'Камера',
    gallery: 'Галерея',
    file: 'Файл',
    documents: 'Документы',
    driver: 'Водитель',
    vehicle: 'Транспорт',
    vehicleId: 'Номер ТС',
    trailerId: 'Номер прицепа',
    noDocuments: 'Нет документов',
    enterTrailer: 'Укажите номер прицепа в сегодняшнем журнале, чтобы увидеть документы.',
    // Goes without the colon, since a file name does not decline: 'Скачать bol.pdf'.
    download: (name) => `Скачать ${name}`,
    cancelDownload: 'Отменить скачивание',
    bolNumber: 'Номер BOL',
    sealNumber: 'Номер пломбы',
    chassisNumber: 'Номер шасси',
    emptyDropped: 'Пустой оставлен',
    loadedPickedup: 'Гружёный забран',
    weight: 'Вес',
    percent: 'Процент',
    palletsNumber: 'Количество паллет',
    piecesNumber: 'Количество мест',
    signedBy: 'Подписал',
    emptyPickedup: 'Пустой забран',
    emptyScale: 'Весы (пустой)',
    loadedScale: 'Весы (гружёный)',
    tires: 'Шины',
    signedBol: 'Подписанный BOL',
    lumperReceipts: 'Квитанции за разгрузку',
    escort: 'Сопровождение',
    damage: 'Повреждения',
  },
  hi: {
    dispatch: 'डिस्पैच',
    active: 'सक्रिय',
    completed: 'पूर्ण',
    stops: 'स्टॉप',
    miles: 'मील',
    somethingWentWrong: 'कुछ गलत हो गया।\nकृपया फिर से प्रयास करें।',
    noLoads: 'कोई लोड नहीं',
    unread: 'अपठित',
    tapToShowDetails: 'विवरण देखने के लिए टैप करें',
    loadNo: 'लोड नं.',
    start: 'शुरुआत:',
    copied: 'क्लिपबोर्ड पर कॉपी किया गया',
    pickup: 'पिकअप',
    delivery: 'डिलीवरी',
    phone: 'फ़ोन:',
    bol: 'BOL',
    trailer: 'ट्रेलर',
    temperature: 'तापमान:',
    deliveryNo: 'डिलीवरी:',
    company: 'कंपनी',
    address: 'पता',
    openMap: 'मानचित्र में खोलें',
    couldNotOpenMap: 'मानचित्र नहीं खुल सका।',
    moreInfo: 'अधिक जानकारी',
    instructions: 'निर्देश',
    directions: 'दिशा-निर्देश',
    expenses: 'खर्च',
    repairs: 'मरम्मत',
    finished: 'पूर्ण',
    current: 'अगला स्टॉप',
    notFinished: 'अपूर्ण',
    checkedIn: 'चेक इन किया',
    pickedUp: 'पिकअप किया',
    delivered: 'डिलीवर किया',
    // The Hindi verb closes the phrase, so the name comes first. Joining a fixed prefix to a name
    // could not give this order.
    send: (what) => `${what} भेजें`,
    done: 'हो गया',
    missing: 'बाकी',
    unfinishedTitle: 'आपके स्टॉप अधूरे हैं',
    unfinishedMessage: 'यह कार्रवाई सक्षम करने के लिए सभी अधूरे स्टॉप पूरे करें।',
    cannotPerform: 'कार्रवाई नहीं की जा सकती',
    checkInFirst: 'आपको पहले चेक इन करना होगा।',
    confirmTitle: 'पुष्टि करें',
    confirmMessage: 'यह कार्रवाई पूर्ववत नहीं की जा सकती। कृपया पुष्टि करें।',
    cancel: 'रद्द करें',
    files: 'फ़ाइलें',
    // 'में' is a postposition and has to follow the label directly, with the rest of the phrase
    // after it.
    addFile: (label) => `${label} में फ़ाइल जोड़ें`,
    cancelUpload: 'अपलोड रद्द करें',
    camera: 'कैमरा',
    gallery: 'गैलरी',
    file: 'फ़ाइल',
    documents: 'दस्तावेज़',
    driver: 'ड्राइवर',
    vehicle: 'वाहन',
    vehicleId: 'वाहन आईडी',
    trailerId: 'ट्रेलर आईडी',
    noDocuments: 'कोई दस्तावेज़ नहीं',
    enterTrailer: 'दस्तावेज़ देखने के लिए आज के लॉग में ट्रेलर आईडी दर्ज करें।',
    // Name first again: 'bol.pdf डाउनलोड करें'.
    download: (name) => `${name} डाउनलोड करें`,
    cancelDownload: 'डाउनलोड रद्द करें',
    bolNumber: 'BOL नंबर',
    sealNumber: 'सील नंबर',
    chassisNumber: 'चेसिस नंबर',
    emptyDropped: 'खाली छोड़ा',
    loadedPickedup: 'भरा हुआ उठाया',
    weight: 'वज़न',
    percent: 'प्रतिशत',
    palletsNumber: 'पैलेट की संख्या',
    piecesNumber: 'नगों की संख्या',
    signedBy: 'हस्ताक्षरकर्ता',
    emptyPickedup: 'खाली उठाया',
    emptyScale: 'खाली तौल',
    loadedScale: 'भरा तौल',
    tires: 'टायर',
    signedBol: 'हस्ताक्षरित BOL',
    lumperReceipts: 'लम्पर रसीदें',
    escort: 'एस्कॉर्ट',
    damage: 'क्षति',
  },
});
