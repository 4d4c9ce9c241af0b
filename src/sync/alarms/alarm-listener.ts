/**
 * What a fired duty-time alarm does, and the app's alert sounds. An alarm shows only while a
 * session exists and the driver is in a status where its limit matters.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog } from '../../core/log/connection-log';
import { NotificationManager } from '../../core/notifications/notification-manager';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../core/session/credentials-helper';
import { SOUND_ASSETS, type SoundPool } from '../../platform/sound/types';
import { AlarmId } from './alarm-id';
import { alarmTexts } from './alarm-texts';

/**
 * What the alarms read of the rules engine, taken anew at each alarm: a login replaces both
 * instances. `CurrentDriverState.getInstance()` and `RulesHolder.getInstance()` fit it; each
 * throws while its service does not exist.
 */
export interface AlarmRules {
  currentDriverState(): { getCurrentState(): Promise<DriverState> };
  rulesHolder(): { addGeneralAlert(): void };
}

let soundPool: SoundPool | undefined;
let rules: AlarmRules | undefined;

function pool(): SoundPool {
  if (!soundPool) throw new Error('AlarmListener should be initialized');
  return soundPool;
}

function rulesEngine(): AlarmRules {
  if (!rules) throw new Error('AlarmListener should be initialized');
  return rules;
}

const workingStatus = (state: DriverState) => state === DriverState.DRIVING || state === DriverState.ON_DUTY;

export class AlarmListener {
  /** The pool's ids of the loaded sounds; each sound is loaded on first use. */
  static _sound: number | undefined;
  static _enhanceSound: number | undefined;
  static _dialogSound: number | undefined;
  /** The time texts of the last drive and break alarms that fired, for the alerts sheet. */
  static sDriveExpireTimeMessage: string | undefined;
  static sBreakExpireTimeMessage: string | undefined;

  /** Disposing the answer forgets the loaded sounds, the texts and the collaborators. */
  static init(sounds: SoundPool, rulesAccess: AlarmRules): Disposable {
    soundPool = sounds;
    rules = rulesAccess;
    return toDisposable(() => {
      if (soundPool !== sounds) return;
      soundPool = undefined;
      rules = undefined;
      AlarmListener._sound = undefined;
      AlarmListener._enhanceSound = undefined;
      AlarmListener._dialogSound = undefined;
      AlarmListener.sDriveExpireTimeMessage = undefined;
      AlarmListener.sBreakExpireTimeMessage = undefined;
    }, 'AlarmListener');
  }

  static async showAlarm(id: number, message: string, atLimit: boolean): Promise<void> {
    ConnectionLog.d('TL', `Alarm broadcast : ${id}`);
    const hasSession = new CredentialsHelper().sessionToken !== '';
    const state = () => rulesEngine().currentDriverState().getCurrentState();
    const t = alarmTexts();
    const body = (limitText: (when: string) => string) => (atLimit ? t.operatingInViolation : limitText(message));
    switch (id) {
      case AlarmId.DRIVE:
        AlarmListener.sDriveExpireTimeMessage = message;
        if (hasSession && (await state()) === DriverState.DRIVING) {
          await notify(body(t.driveTimeExpires));
          rulesEngine().rulesHolder().addGeneralAlert();
        }
        return;
      case AlarmId.BREAK: {
        AlarmListener.sBreakExpireTimeMessage = message;
        // The status is read again for the second test.
        if (hasSession && ((await state()) === DriverState.DRIVING || (await state()) === DriverState.ON_DUTY)) {
          await notify(body(t.breakTimeExpires));
        }
        return;
      }
      case AlarmId.SHIFT:
      case AlarmId.CYCLE:
        if (hasSession && workingStatus(await state())) {
          await notify(body(id === AlarmId.SHIFT ? t.shiftTimeExpires : t.cycleTimeExpires));
        }
        return;
      default:
        return;
    }
  }

  /** Plays the alarm sound, the enhanced one when the driver's setting says so. */
  static async playSound(): Promise<void> {
    const sounds = pool();
    if (PreferencesHelper.isEnhanceViolationSoundAlertEnabled()) {
      AlarmListener._enhanceSound ??= await sounds.load(SOUND_ASSETS.enhanceAlarm);
      await sounds.play(AlarmListener._enhanceSound);
    } else {
      AlarmListener._sound ??= await sounds.load(SOUND_ASSETS.alarm);
      await sounds.play(AlarmListener._sound);
    }
  }

  /** Plays the sound of the switch-to-on-duty countdown. */
  static async playDialogSound(): Promise<void> {
    const sounds = pool();
    AlarmListener._dialogSound ??= await sounds.load(SOUND_ASSETS.dialogAlarm);
    await sounds.play(AlarmListener._dialogSound);
  }
}

function notify(body: string): Promise<void> {
  return NotificationManager.showLocalNotification(body, true, alarmTexts().warning);
}
