/*
 * Checks how many apps and icons setUserApps leaves in a listing, and that a refused count keeps
 * the earlier list.
 */
import { SimulatedInstalledApps } from './simulated';

const userApps = (apps: SimulatedInstalledApps) =>
  apps.getInstalledApps({ excludeSystemApps: true, withIcon: true, packageNamePrefix: '' });

describe('SimulatedInstalledApps.setUserApps', () => {
  // Without every icon, indices 7, 30 and so on up to 490 have none: 22 apps, so 501 - 22 = 479.
  it.each([
    // count, every icon, listed user apps (ours among them), of them with an icon
    [500, true, 501, 501],
    [500, false, 501, 479],
    [0, false, 1, 1],
  ])(
    '%d apps (every icon: %s): %d listed, %d with an icon',
    async (count, every, listed, icons) => {
      const apps = new SimulatedInstalledApps();
      apps.setUserApps(count, every);
      const shown = await userApps(apps);
      expect(shown).toHaveLength(listed);
      expect(shown.filter((a) => a.icon !== undefined)).toHaveLength(icons);
      expect(new Set(shown.map((a) => a.packageName)).size).toBe(listed);
      expect(shown.map((a) => a.packageName)).toContain('app.vpn.client');
    },
  );

  it.each([-1, 2.5, Number.NaN])('refuses %d apps with a clear error', (count) => {
    const apps = new SimulatedInstalledApps();
    expect(() => apps.setUserApps(count)).toThrow(/whole number of 0 or more/);
    // 240 default user apps, 20 system apps and the app itself; the count is checked before the
    // list is replaced.
    expect(apps.apps).toHaveLength(261);
  });
});
