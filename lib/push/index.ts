// Push registration of this device for the signed-in user, loaded on demand by the dashboard frame.
export { registerPushToken } from './register';
