/*
 * Wording in four languages for the dialog that switches to on duty before an inspection. The view
 * reads its labels from here while rendering, and validateLocation builds its message from two of
 * the members, so a change to those also shows in the tests that compare the English message.
 */
import { defineTexts } from '../../../core/i18n/texts';

/** Texts of the dialog that switches to on duty before a vehicle inspection. */
interface InspectionSwitchTexts {
  readonly title: string;
  readonly location: string;
  readonly typeYourLocation: string;
  /**
   * Joined with the minimum length and charactersNeeded: "At least " + 5 + " characters needed!".
   * The inner spaces belong to the two strings, and Spanish opens its exclamation in the first and
   * closes it in the second.
   */
  readonly atLeast: string;
  readonly charactersNeeded: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly useCurrentLocation: string;
}

export const inspectionSwitchTexts = defineTexts<InspectionSwitchTexts>({
  en: {
    title: 'Change Duty Status',
    location: 'Location',
    typeYourLocation: 'Type your location',
    atLeast: 'At least ',
    charactersNeeded: ' characters needed!',
    cancel: 'Cancel',
    confirm: 'Confirm',
    useCurrentLocation: 'Use my current location',
  },
  es: {
    title: 'Cambiar estado de servicio',
    location: 'Ubicación',
    typeYourLocation: 'Escriba su ubicación',
    atLeast: '¡Se necesitan al menos ',
    charactersNeeded: ' caracteres!',
    cancel: 'Cancelar',
    confirm: 'Confirmar',
    useCurrentLocation: 'Usar mi ubicación actual',
  },
  ru: {
    title: 'Изменить статус работы',
    location: ' Местоположение',
    typeYourLocation: 'Введите ваше местоположение',
    atLeast: 'Введите минимум ',
    charactersNeeded: ' символов!',
    cancel: 'Отменить',
    confirm: 'Подтвердить',
    useCurrentLocation: 'Использовать моё текущее местоположение',
  },
  hi: {
    title: 'ड्यूटी की स्थिति बदलें',
    location: 'स्थान',
    typeYourLocation: 'अपना स्थान लिखें',
    atLeast: 'कम से कम ',
    charactersNeeded: ' वर्णों की आवश्यकता!',
    cancel: 'रद्द',
    confirm: 'पुष्टि',
    useCurrentLocation: 'मेरे वर्तमान स्थान का उपयोग करें',
  },
});
