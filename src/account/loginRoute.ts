import { screen } from '@/core/router/define';

// The sign-in page is one of the two screens a cold start may open on, so its record is known
// from the start (src/core/router/table.ts) as well as in the account table.
export const loginRoute = screen('/login', 'login', () => import('@/account/LoginNew.vue'), { keepAlive: true, ownGlyphs: true });
