import { afterEach, expect, it } from 'vitest';
import { MenuId } from '../ui/shell/activity/menu-id';
import { ScreenRegistry } from '../ui/shell/activity/screen-registry';
import { registerMenuScreens } from './menu-screens';

afterEach(() => ScreenRegistry.reset());

it('gives every menu entry but the logout a screen, the dashboard and the logs being named screens', () => {
  ScreenRegistry.registerScreen('driving', () => 'driving screen');
  ScreenRegistry.registerScreen('dailyLogs', () => 'daily logs');
  registerMenuScreens();
  const missing = Object.values(MenuId).filter((id) => id !== MenuId.log_out && !ScreenRegistry.menuScreen(id));
  expect(missing).toEqual([]);
  expect(ScreenRegistry.menuScreen(MenuId.log_out)).toBeUndefined();
  expect(ScreenRegistry.menuScreen(MenuId.driving)?.()).toBe('driving screen');
  expect(ScreenRegistry.menuScreen(MenuId.daily_logs)?.()).toBe('daily logs');
});
