import { lazyPage } from '../navigation/lazyPage';

/** The sign-in page, its code loaded when it first opens. */
export const LoginPage = lazyPage(() => import('./LoginScreen').then((m) => m.LoginScreen));
