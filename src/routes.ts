import type { Auth } from './services/auth-service';

/** Every page the stack can hold, with what it is opened with. */
export type Route = { page: 'splash'; auth: Auth } | { page: 'home'; userCode: string };
