/*
 * Exercises the ELD facade and the service behind it in a test world made anew for each test, with
 * the clock advanced by hand. Apart from the first, the tests choose a family before they record
 * or connect, because the facade raises until a service exists. What they check is how long a
 * service and its streams live, when an address is refused, and who receives a sample.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { geometrisUnit, recordLink } from '../../../testing/bluetooth';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { ELD } from './eld';
import { ELDService, ELDServiceType } from './eld-link-service';
import { WQSmartServiceGeometris } from './geometris/wq-smart-service-geometris';
import { WQSmartServiceSinocastel } from './sinocastel/wq-smart-service-sinocastel';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

describe('ELD facade', () => {
  // The service sits in a module variable, so none may be left over from an earlier test. The
  // stream getters throw at the call itself, while serviceConnect is async and turns the same
  // error into a rejection.
  it('raises on every use before a family was chosen', async () => {
    expect(() => ELD.getGeoDataStream()).toThrow('ELDService should be initialized');
    expect(() => ELD.getStateEventStream()).toThrow('ELDService should be initialized');
    await expect(ELD.serviceConnect('AA')).rejects.toThrow('ELDService should be initialized');
  });

  it('keeps the service and its streams for the same family; the other family ends them first', async () => {
    ELD.init(ELDServiceType.geometris);
    const first = ELDService.instance;
    const stream = ELD.getMessageStream();
    const recording = recordLink();
    ELD.init(ELDServiceType.geometris);
    expect(ELDService.instance).toBe(first);
    expect(ELD.getMessageStream()).toBe(stream);
    expect(first._service).toBeInstanceOf(WQSmartServiceGeometris);

    ELD.init(ELDServiceType.sinocastel);
    await world.clock.advance(0);
    // Sorted, so that the order in which close() ends the three streams does not matter.
    expect([...recording.ended].sort()).toEqual(['messages', 'samples', 'states']);
    expect(ELDService.instance).not.toBe(first);
    expect(ELDService.instance._service).toBeInstanceOf(WQSmartServiceSinocastel);
    expect(ELD.getMessageStream()).not.toBe(stream);
    recording.dispose();
  });

  it('refuses an empty address without asking the platform for anything', async () => {
    const unit = geometrisUnit();
    world.adapters.bluetooth.units.push(unit);
    ELD.init(ELDServiceType.geometris);
    const recording = recordLink();
    await expect(ELD.serviceConnect('')).rejects.toThrow('Invalid Address');
    // 25 s outlasts the link's 20 s connect limit, so a timeout message from an attempt started by
    // mistake would be in the log by now.
    await world.clock.advance(25_000);
    expect(recording.log).toEqual([]);
    expect(unit.requests).toEqual([]);
    recording.dispose();
  });

  it('writes its debug lines for connect (before the address check), disconnect and close', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    ELD.init(ELDServiceType.geometris);
    await expect(ELD.serviceConnect('')).rejects.toThrow('Invalid Address');
    ELDService.instance.disconnect();
    ELDService.instance.close();
    // The address ends the first line, so an empty one leaves just the dots. close() ends the link
    // directly, not through the service's disconnect(), hence a single "disconnected" line.
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      'Geometris: WherequbeService: connecting ...',
      'Geometris: WherequbeService: service disconnected',
      'Geometris: WherequbeService: closed.',
    ]);
    debug.mockRestore();
  });

  it('a listener that comes after a sample does not get it', async () => {
    const unit = geometrisUnit();
    world.adapters.bluetooth.units.push(unit);
    ELD.init(ELDServiceType.geometris);
    const early = recordLink();
    await ELD.serviceConnect(unit.id);
    await world.clock.advance(0);
    await world.clock.advance(1000);
    const late = recordLink();
    // Gives a replayed sample the chance to arrive before the check that there is none.
    await world.clock.advance(0);
    expect(early.samples).toHaveLength(1);
    expect(late.samples).toEqual([]);
    await world.clock.advance(1000);
    // The second 1000 ms bring the early listener's sample at index 1, which is the late
    // listener's first.
    expect(late.samples).toEqual([early.samples[1]]);
    early.dispose();
    late.dispose();
  });
});
