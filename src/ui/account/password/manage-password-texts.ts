/*
 * Supplies the wording of the password change in English, Spanish, Russian and Hindi. The password
 * form calls `managePasswordTexts()` at the moment it needs a text, and the length rules do so
 * inside their message functions, so no wording is fixed at import. The four tables hold the same
 * keys; a new text needs an entry in the interface and in each of them.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the password change. */
interface ManagePasswordTexts {
  readonly title: string;
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly reEnterPassword: string;
  /**
   * The 4 is part of the wording, while the check itself is `minimumLength(4, ...)` in
   * `FIELD_RULES`; change both together, in every language. Applies to the current password.
   */
  readonly minimum4: string;
  /**
   * Used for the new password and its repetition. Outer blanks do not count, so eight typed
   * characters with two of them at the ends still bring up this message.
   */
  readonly minimum8: string;
  /**
   * Comes before the length messages can stop a save: `_onSave` compares the two new entries
   * first, so a differing pair gets this alert even when both are too short.
   */
  readonly mismatchTitle: string;
  readonly mismatchMessage: string;
  readonly connecting: string;
  readonly completedTitle: string;
  readonly completedMessage: string;
  readonly serverError: string;
  readonly changeFailed: string;
  readonly save: string;
  /**
   * A function rather than a prefix, because the place of the field's name differs by language:
   * English puts it last, Hindi first.
   */
  readonly show: (field: string) => string;
  readonly hide: (field: string) => string;
}

export const managePasswordTexts = defineTexts<ManagePasswordTexts>({
  en: {
    title: 'Manage Password',
    currentPassword: 'Current password',
    newPassword: 'New password',
    reEnterPassword: 'Re-enter new password',
    minimum4: 'Minimum 4 characters required',
    minimum8: 'Minimum 8 characters required',
    mismatchTitle: 'Password Mismatch',
    mismatchMessage: 'Re-entered password value must match with new password value.',
    connecting: 'Connecting to the server...',
    completedTitle: 'Password Change Completed',
    completedMessage: 'You have changed password successfully.',
    serverError: 'Server error',
    changeFailed: 'Change password failed.',
    save: 'Save',
    show: (field) => `Show ${field}`,
    hide: (field) => `Hide ${field}`,
  },
  es: {
    title: 'Gestionar contraseña',
    currentPassword: 'Contraseña actual',
    newPassword: 'Nueva contraseña',
    reEnterPassword: 'Repita la nueva contraseña',
    minimum4: 'Se requieren al menos 4 caracteres',
    minimum8: 'Se requieren al menos 8 caracteres',
    mismatchTitle: 'Las contraseñas no coinciden',
    mismatchMessage: 'La contraseña repetida debe coincidir con la nueva contraseña.',
    connecting: 'Conectando con el servidor...',
    completedTitle: 'Contraseña cambiada',
    completedMessage: 'Ha cambiado la contraseña correctamente.',
    serverError: 'Error del servidor',
    changeFailed: 'No se pudo cambiar la contraseña.',
    save: 'Guardar',
    show: (field) => `Mostrar ${field}`,
    hide: (field) => `Ocultar ${field}`,
  },
  ru: {
    title: 'Смена пароля',
    currentPassword: 'Текущий пароль',
    newPassword: 'Новый пароль',
    reEnterPassword: 'Повторите новый пароль',
    minimum4: 'Не менее 4 символов',
    minimum8: 'Не менее 8 символов',
    mismatchTitle: 'Пароли не совпадают',
    mismatchMessage: 'Повторно введённый пароль должен совпадать с новым паролем.',
    connecting: 'Подключение к серверу...',
    completedTitle: 'Пароль изменён',
    completedMessage: 'Вы успешно изменили пароль.',
    serverError: 'Ошибка сервера',
    changeFailed: 'Не удалось изменить пароль.',
    save: 'Сохранить',
    // The colon lets the name stand unchanged, capital included: 'Новый пароль' gives 'Показать:
    // Новый пароль'.
    show: (field) => `Показать: ${field}`,
    hide: (field) => `Скрыть: ${field}`,
  },
  hi: {
    title: 'पासवर्ड प्रबंधित करें',
    currentPassword: 'वर्तमान पासवर्ड',
    newPassword: 'नया पासवर्ड',
    reEnterPassword: 'नया पासवर्ड दोबारा दर्ज करें',
    minimum4: 'कम से कम 4 अक्षर आवश्यक हैं',
    minimum8: 'कम से कम 8 अक्षर आवश्यक हैं',
    mismatchTitle: 'पासवर्ड मेल नहीं खाते',
    mismatchMessage: 'दोबारा दर्ज किया गया पासवर्ड नए पासवर्ड से मेल खाना चाहिए।',
    connecting: 'सर्वर से जुड़ रहे हैं...',
    completedTitle: 'पासवर्ड बदल गया',
    completedMessage: 'आपने पासवर्ड सफलतापूर्वक बदल लिया है।',
    serverError: 'सर्वर त्रुटि',
    changeFailed: 'पासवर्ड बदलना विफल रहा।',
    save: 'सहेजें',
    show: (field) => `${field} दिखाएँ`,
    hide: (field) => `${field} छिपाएँ`,
  },
});
