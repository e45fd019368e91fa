// The regions the first screen does not show, in one module the app fetches after the start.
export { Cambodia } from './cambodia';
export { Myanmar } from './myanmar';
export { Taiwan } from './taiwan';
export { Tools } from './tools';
