// The build plugin's registration module, on its own: it exists only in a build, so the dev
// server and unit tests, which never register, never resolve it.
export const loadRegistration = () => import('virtual:pwa-register');
