// Test support: imported by tests only.
export { deferred, type Deferred } from './deferred';
export { testUser, testLeader } from './test_user';
export { api, useApiServer, type ApiServer, type RecordedRequest } from './msw';
export {
  renderScreen,
  testContainer,
  type ScreenHarness,
  type TestContainer,
  type TestContainerOptions,
} from './render_screen';
export { withToastLayer } from './toast_layer';
export { announceWrite } from './announce_write';
export {
  entrancesDone,
  routerHarness,
  renderRouter,
  TestAuthViewModel,
} from './router_test_support';
export { settle, outcomeOf } from '../api_client/testing/api_test_support';
