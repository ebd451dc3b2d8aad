import { loadInSteps } from './app/platform/loadInSteps';

/* eslint-disable @typescript-eslint/no-require-imports -- each require is a step */
loadInSteps([
  // The start-up steps and the app's first modules, then Expo's launcher and the registration.
  () => require('./app/App'),
  () => require('./app/registerRoot'),
]);
