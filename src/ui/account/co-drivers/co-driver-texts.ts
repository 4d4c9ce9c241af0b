import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the co-drivers screen, its list body and the driver search. */
interface CoDriverTexts {
  readonly manageCoDrivers: string;
  readonly addCoDriver: string;
  readonly searchByName: string;
  readonly clearSearch: string;
  readonly noDriverFound: string;
  readonly info: string;
  readonly alreadyHaveRequestFrom: (name: string) => string;
  readonly alreadySentRequest: string;
  readonly coDriverRequest: string;
  readonly sendRequestTo: (name: string) => string;
  readonly send: string;
  readonly cancel: string;
  readonly requestSent: string;
  readonly approveRequest: string;
  readonly coDriversList: string;
  readonly pendingRequest: string;
  readonly noCoDrivers: string;
  readonly login: string;
  readonly reject: string;
  readonly approve: string;
  readonly approveTitle: string;
  readonly declineTitle: string;
  readonly decline: string;
  readonly requestingForVehicle: (name: string, vehicle: string) => string;
  readonly requesting: (name: string) => string;
  readonly cancelTitle: string;
  readonly cannotUndo: string;
  readonly yes: string;
  readonly no: string;
  readonly removeTitle: string;
  readonly removed: (name: string) => string;
  /** Names of the row buttons for assistive technology: the action and the driver. */
  readonly buttonFor: (action: string, driver: string) => string;
}

/** The two labels of the removal confirmation read the same in every language. */
export const REMOVE_LABEL = 'Remove';
export const KEEP_LABEL = 'Keep';

export const coDriverTexts = defineTexts<CoDriverTexts>({
  en: {
    manageCoDrivers: 'Manage Co-drivers',
    addCoDriver: 'Add Co-Driver',
    searchByName: "Search by Driver's Name",
    clearSearch: 'Clear',
    noDriverFound: 'No Driver Found',
    info: 'Info',
    alreadyHaveRequestFrom: (name) => `You already have co-driver request from ${name}.`,
    alreadySentRequest: 'You already have sent co-driver request to this driver.',
    coDriverRequest: 'Co-Driver Request',
    sendRequestTo: (name) => `Would you like to send Co-driver request to ${name} ?`,
    send: 'Send',
    cancel: 'Cancel',
    requestSent: 'Co-driver request has been sent.',
    approveRequest: 'Approve request',
    coDriversList: 'Co-Drivers List',
    pendingRequest: 'Pending request',
    noCoDrivers: 'You do not have any co-driver currently.',
    login: 'Login',
    reject: 'Reject',
    approve: 'Approve',
    approveTitle: 'Approve Co-Driver Request?',
    declineTitle: 'Decline Co-Driver Request?',
    decline: 'Decline',
    requestingForVehicle: (name, vehicle) => `${name} is requesting you to be his co-driver for vehicle ${vehicle}`,
    requesting: (name) => `${name} is requesting you to be his co-driver`,
    cancelTitle: 'Cancel Co-Driver Request?',
    cannotUndo: 'You will not be able to undo it.',
    yes: 'Yes',
    no: 'No',
    removeTitle: 'Remove Co-driver?',
    removed: (name) => `Co-driver ${name} has been removed successfully.`,
    buttonFor: (action, driver) => `${action} ${driver}`,
  },
  es: {
    manageCoDrivers: 'Gestionar copilotos',
    addCoDriver: 'Agregar copiloto',
    searchByName: 'Buscar por nombre del conductor',
    clearSearch: 'Borrar',
    noDriverFound: 'No se encontró ningún conductor',
    info: 'Información',
    alreadyHaveRequestFrom: (name) => `Ya tiene una solicitud de copiloto de ${name}.`,
    alreadySentRequest: 'Ya ha enviado una solicitud de copiloto a este conductor.',
    coDriverRequest: 'Solicitud de copiloto',
    sendRequestTo: (name) => `¿Desea enviar una solicitud de copiloto a ${name} ?`,
    send: 'Enviar',
    cancel: 'Cancelar',
    requestSent: 'Se ha enviado la solicitud de copiloto.',
    approveRequest: 'Solicitudes por aprobar',
    coDriversList: 'Lista de copilotos',
    pendingRequest: 'Solicitudes pendientes',
    noCoDrivers: 'Actualmente no tiene ningún copiloto.',
    login: 'Iniciar sesión',
    reject: 'Rechazar',
    approve: 'Aprobar',
    approveTitle: '¿Aprobar la solicitud de copiloto?',
    declineTitle: '¿Rechazar la solicitud de copiloto?',
    decline: 'Rechazar',
    requestingForVehicle: (name, vehicle) => `${name} le pide que sea su copiloto en el vehículo ${vehicle}`,
    requesting: (name) => `${name} le pide que sea su copiloto`,
    cancelTitle: '¿Cancelar la solicitud de copiloto?',
    cannotUndo: 'No podrá deshacerlo.',
    yes: 'Sí',
    no: 'No',
    removeTitle: '¿Quitar copiloto?',
    removed: (name) => `El copiloto ${name} se ha quitado correctamente.`,
    buttonFor: (action, driver) => `${action} ${driver}`,
  },
  ru: {
    manageCoDrivers: 'Напарники',
    addCoDriver: 'Добавить напарника',
    searchByName: 'Поиск по имени водителя',
    clearSearch: 'Очистить',
    noDriverFound: 'Водители не найдены',
    info: 'Информация',
    alreadyHaveRequestFrom: (name) => `У вас уже есть запрос в напарники от ${name}.`,
    alreadySentRequest: 'Вы уже отправили этому водителю запрос в напарники.',
    coDriverRequest: 'Запрос в напарники',
    sendRequestTo: (name) => `Отправить запрос в напарники водителю ${name} ?`,
    send: 'Отправить',
    cancel: 'Отмена',
    requestSent: 'Запрос в напарники отправлен.',
    approveRequest: 'Запросы на одобрение',
    coDriversList: 'Список напарников',
    pendingRequest: 'Отправленные запросы',
    noCoDrivers: 'Сейчас у вас нет напарников.',
    login: 'Войти',
    reject: 'Отклонить',
    approve: 'Одобрить',
    approveTitle: 'Одобрить запрос в напарники?',
    declineTitle: 'Отклонить запрос в напарники?',
    decline: 'Отклонить',
    requestingForVehicle: (name, vehicle) => `${name} просит вас стать его напарником на машине ${vehicle}`,
    requesting: (name) => `${name} просит вас стать его напарником`,
    cancelTitle: 'Отменить запрос в напарники?',
    cannotUndo: 'Это действие нельзя отменить.',
    yes: 'Да',
    no: 'Нет',
    removeTitle: 'Удалить напарника?',
    removed: (name) => `Напарник ${name} удалён.`,
    buttonFor: (action, driver) => `${action} ${driver}`,
  },
  hi: {
    manageCoDrivers: 'सह-चालक प्रबंधित करें',
    addCoDriver: 'सह-चालक जोड़ें',
    searchByName: 'चालक के नाम से खोजें',
    clearSearch: 'साफ़ करें',
    noDriverFound: 'कोई चालक नहीं मिला',
    info: 'जानकारी',
    alreadyHaveRequestFrom: (name) => `आपके पास पहले से ${name} का सह-चालक अनुरोध है।`,
    alreadySentRequest: 'आप इस चालक को पहले ही सह-चालक अनुरोध भेज चुके हैं।',
    coDriverRequest: 'सह-चालक अनुरोध',
    sendRequestTo: (name) => `क्या आप ${name} को सह-चालक अनुरोध भेजना चाहते हैं ?`,
    send: 'भेजें',
    cancel: 'रद्द करें',
    requestSent: 'सह-चालक अनुरोध भेज दिया गया है।',
    approveRequest: 'स्वीकृति के अनुरोध',
    coDriversList: 'सह-चालकों की सूची',
    pendingRequest: 'लंबित अनुरोध',
    noCoDrivers: 'अभी आपका कोई सह-चालक नहीं है।',
    login: 'लॉगिन',
    reject: 'अस्वीकार करें',
    approve: 'स्वीकृत करें',
    approveTitle: 'सह-चालक अनुरोध स्वीकृत करें?',
    declineTitle: 'सह-चालक अनुरोध अस्वीकार करें?',
    decline: 'अस्वीकार करें',
    requestingForVehicle: (name, vehicle) => `${name} आपसे वाहन ${vehicle} के लिए सह-चालक बनने का अनुरोध कर रहे हैं`,
    requesting: (name) => `${name} आपसे सह-चालक बनने का अनुरोध कर रहे हैं`,
    cancelTitle: 'सह-चालक अनुरोध रद्द करें?',
    cannotUndo: 'आप इसे पूर्ववत नहीं कर पाएंगे।',
    yes: 'हाँ',
    no: 'नहीं',
    removeTitle: 'सह-चालक हटाएँ?',
    removed: (name) => `सह-चालक ${name} को सफलतापूर्वक हटा दिया गया है।`,
    buttonFor: (action, driver) => `${action} ${driver}`,
  },
});
