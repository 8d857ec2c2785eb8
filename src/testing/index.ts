export { FakeNavigator, type NavigatorCall, type NavigatorOp } from './FakeNavigator';
export { renderScreen, settle, type RenderedScreen, type RenderScreenOptions } from './renderScreen';
export { storeSession, TEST_AUTHORIZATION, TEST_SESSION } from './session';
export { hostileJson, hostileJsonText, hostileRecord } from './hostileJson';
