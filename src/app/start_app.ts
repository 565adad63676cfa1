// What startup needs after the first paint, asked for as one chunk: the app's view, the account
// switch, the user stream and the tab guard. The stores and repositories come apart (see
// src/main.tsx), so that each evaluates in a task of its own.
export { firstValueFrom } from 'rxjs';
export { App } from './view/app';
export { acquireDatabases, holdDatabases, type DatabaseAccess } from './view/tab_guard';
export { preloadDashboard } from './routes/routes';
export { createSession } from './session';
export { AuthenticationRepository } from '../services/login_services/authentication_repository';
export { databaseExists, releaseDatabases } from '../platform/sqlite';
export { showNotice } from '../lib/notices';
