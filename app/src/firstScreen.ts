/**
 * The screen the app starts with, declared apart from the screen table: it is the only one on the
 * start-up path, and the table (with every other screen's loader) arrives after the first frame.
 */
import type { ScreenDefinition } from './framework/navigation';
import loginScreen from './components/login';

export const FIRST_SCREEN = 'login';

/** The frame's options, the same for the build's rendering and the app's. */
export const FIRST_FRAME = { drawerTitle: 'Tavoro' };

export const FIRST_SCREEN_DEFINITION = {
  name: FIRST_SCREEN,
  title: 'Home View',
  drawer: 'keep',
  header: 'plain',
  // `status` 1: shown after signing out, the stored session is not restored.
  params: { status: 'int' },
  module: loginScreen,
} as const satisfies ScreenDefinition;
