// Set-up of every unit-test file: a file that mounted a screen with the toolkit's nav bar waits for
// the bar's late measurements before its page goes away.
import { afterAll } from 'vitest';
import { toolkitTimersDone } from './toolkitTimers';

afterAll(toolkitTimersDone);
