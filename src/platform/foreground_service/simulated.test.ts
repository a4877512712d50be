/*
 * Exercises the simulated foreground service both directly and through registry controls: what its
 * notification shows, which pictures it refuses, and how calls fail on demand. Tests that need
 * controls register the service on a registry of their own, so nothing is shared with other tests
 * or the global one.
 */
import { SimulatorRegistry } from '../simulator/registry';
import { SimulatedForegroundService } from './simulated';

/** The signature and an IHDR chunk of a 200 x 100 PNG: all the service reads of it. */
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 200,
  0, 0, 0, 100,
]);
/**
 * A well-formed image, but its bytes begin with "<svg" instead of the PNG signature.
 */
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');

describe('SimulatedForegroundService', () => {
  it('shows one notification with its picture size and removes it on stop', async () => {
    const service = new SimulatedForegroundService('app.vpn.client/vpnservice');
    const registry = new SimulatorRegistry();
    service.registerControls(registry);
    // A function, not a value, because the status has to be read afresh after every start and
    // stop.
    const status = () => registry.status('foregroundService');
    expect(status()).toBe('notification: none');
    await service.startVpnService({ country: 'Japan', imageData: PNG, initialization: false });
    expect(status()).toBe('notification: Japan, picture 200 x 100');
    // A second start replaces the notification instead of adding one, and a null country reads as
    // "no country".
    await service.startVpnService({ country: null, imageData: PNG, initialization: false });
    expect(status()).toBe('notification: no country, picture 200 x 100');
    await service.stopVpnService();
    expect(status()).toBe('notification: none');
  });

  it('refuses a picture that is not a PNG, as the phone could not show it', async () => {
    const service = new SimulatedForegroundService('x/vpnservice');
    await expect(
      service.startVpnService({ country: 'Japan', imageData: SVG, initialization: false }),
    ).rejects.toThrow('not a PNG');
    // The picture is checked before the notification is stored, so a refused start leaves nothing
    // shown.
    expect(service.notification).toBeUndefined();
  });

  it('fails the next start or stop once when told to, and presses Disconnect for the app', async () => {
    const service = new SimulatedForegroundService('x/vpnservice');
    const heard: string[] = [];
    service.setMethodCallHandler((m) => void heard.push(m));
    const registry = new SimulatorRegistry();
    service.registerControls(registry);
    const controls = registry.controls('foregroundService');
    controls.failNextStart();
    const args = { country: 'Japan', imageData: PNG, initialization: false };
    await expect(service.startVpnService(args)).rejects.toThrow('could not start');
    // The failure flag clears itself as it throws, so the same call now succeeds.
    await service.startVpnService(args);
    controls.failNextStop();
    await expect(service.stopVpnService()).rejects.toThrow('could not stop');
    // A failed stop throws before the notification is cleared, so Japan is still shown.
    expect(service.notification?.country).toBe('Japan');
    await controls.pressDisconnect();
    expect(heard).toEqual(['disconnectPressed']);
  });
});
