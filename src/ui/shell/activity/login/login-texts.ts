/*
 * Holds the login activity's own wording in four languages. The activity calls loginTexts() at the
 * moment it needs a text, so nothing is kept from an earlier lookup.
 */
import { defineTexts } from '../../../../core/i18n/texts';

/** Texts of the login activity: the subscription alert and the update offer before login. */
interface LoginTexts {
  /**
   * Title and message of the alert shown when the stored driver has a vehicle but driving mode is
   * off; the login form follows it.
   */
  readonly upgradeRequiredTitle: string;
  readonly upgradeRequiredMessage: string;
  readonly update: string;
}

/**
 * Every language carries the same three strings. The login activity's test compares the alert
 * title with the literal 'Upgrade Required', so a changed English title must be changed there too.
 */
export const loginTexts = defineTexts<LoginTexts>({
  en: {
    upgradeRequiredTitle: 'Upgrade Required',
    upgradeRequiredMessage: 'This feature is not subscribed. Please contact your fleet manager for more details.',
    update: 'Update',
  },
  es: {
    upgradeRequiredTitle: 'Se requiere una mejora',
    upgradeRequiredMessage:
      'Esta función no está incluida en su suscripción. Comuníquese con el administrador de su flota para obtener más información.',
    update: 'Actualizar',
  },
  ru: {
    upgradeRequiredTitle: 'Требуется расширение подписки',
    upgradeRequiredMessage: 'Эта функция не входит в подписку. Обратитесь к менеджеру автопарка за подробностями.',
    update: 'Обновить',
  },
  hi: {
    upgradeRequiredTitle: 'अपग्रेड आवश्यक है',
    upgradeRequiredMessage: 'यह सुविधा आपकी सदस्यता में शामिल नहीं है। अधिक जानकारी के लिए कृपया अपने फ़्लीट मैनेजर से संपर्क करें।',
    update: 'अपडेट करें',
  },
});
