/*
 * Checks BluetoothHelper against a simulated adapter: the shared state stream, the on/off query
 * and the alerts that ask for Bluetooth. helperWorld has to run first in each test, because it
 * builds the world that the helper, the clock and the clean-up after the test all use. It returns
 * the adapter, on which a test sets the state or a failure, and the list in which the shown alerts
 * are collected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { LocaleSettings } from '../../../core/i18n/locale-settings';
import { ConnectionLog } from '../../../core/log/connection-log';
import { BluetoothHelper } from './bluetooth-helper';

let world: TestWorld;
afterEach(() => world.dispose());

async function helperWorld() {
  const alerts: string[] = [];
  world = await createTestWorld({
    showAlert: async (title, message) => {
      // Title and message are joined into one string, so a single comparison checks both texts,
      // their order and the number of alerts.
      alerts.push(`${title} | ${message}`);
    },
  });
  return { alerts, bluetooth: world.adapters.bluetooth };
}

describe('BluetoothHelper', () => {
  it('gives one state stream whose every listener hears each change', async () => {
    const { bluetooth } = await helperWorld();
    const stream = BluetoothHelper.getStateChangedStream();
    // The same object must come back, since a second controller would need its own listener on the
    // adapter.
    expect(BluetoothHelper.getStateChangedStream()).toBe(stream);
    const a: string[] = [];
    const b: string[] = [];
    const subs = [stream.listen((s) => a.push(s)), stream.listen((s) => b.push(s))];
    bluetooth.switchOn(false);
    bluetooth.switchOn(true);
    await world.clock.advance(0);
    // Each switch reports a passing state and then the final one, so two calls give four entries.
    expect(a).toEqual(['turningOff', 'off', 'turningOn', 'on']);
    expect(b).toEqual(a);
    for (const s of subs) s.dispose();
  });

  it('tells whether Bluetooth is on; a failing adapter gives false and one log line', async () => {
    const { bluetooth } = await helperWorld();
    expect(await BluetoothHelper.isBluetoothEnabled()).toBe(true);
    bluetooth.switchOn(false);
    expect(await BluetoothHelper.isBluetoothEnabled()).toBe(false);
    bluetooth.stateQueryFailure = new Error('adapter gone');
    // The capture starts after the two successful queries, so the one expected line belongs to the
    // failing query.
    const log = ConnectionLog.capture();
    expect(await BluetoothHelper.isBluetoothEnabled()).toBe(false);
    expect(log.lines).toEqual(['BluetoothHelper : Error: adapter gone']);
    log.dispose();
  });

  it.each([
    ['en', 'off', 'Enable Bluetooth | Unable to connect to ELD. Please enable your Bluetooth connection.'],
    [
      'ru',
      'off',
      'Включить bluetooth | Вы не можете подключиться к системе ELD. Пожалуйста, включите соединение Bluetooth.',
    ],
    ['hi', 'off', 'ब्लूटूथ सक्षम करें | ELD से कनेक्ट करने में असमर्थ। कृपया अपना ब्लूटूथ कनेक्शन सक्षम करें.'],
    ['es', 'off', 'Habilitar Bluetooth | No se puede conectar a ELD. Habilite su conexión Bluetooth.'],
    ['en', 'missing', 'ELD Connection Error | Bluetooth is not available on your device.'],
    ['ru', 'missing', 'Ошибка подключения в работе ELD-устройства | Bluetooth недоступен на Вашем устройстве.'],
    ['hi', 'missing', 'ईएलडी कनेक्शन त्रुटि | आपके डिवाइस पर ब्लूटूथ उपलब्ध नहीं है.'],
    ['es', 'missing', 'Error de conexión ELD | Bluetooth no está disponible en su dispositivo.'],
  ])('asks for Bluetooth in %s when it is %s', async (language, state, alert) => {
    const { alerts, bluetooth } = await helperWorld();
    // The language is set before the request because requestBluetooth fetches its texts when it is
    // called.
    LocaleSettings.setLocaleRaw(language);
    if (state === 'off') bluetooth.switchOn(false);
    else bluetooth.available = false;
    await BluetoothHelper.requestBluetooth();
    expect(alerts).toEqual([alert]);
  });

  it('shows nothing when Bluetooth is on, and fails when the adapter cannot tell', async () => {
    const { alerts, bluetooth } = await helperWorld();
    await BluetoothHelper.requestBluetooth();
    expect(alerts).toEqual([]);
    bluetooth.stateQueryFailure = new Error('adapter gone');
    // Unlike isBluetoothEnabled, requestBluetooth catches nothing, so the adapter's error reaches
    // the caller.
    await expect(BluetoothHelper.requestBluetooth()).rejects.toThrow('adapter gone');
  });
});
