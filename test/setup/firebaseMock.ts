// Stand-ins for React Native Firebase's modular functions: each is a jest.fn
// that tests program; the messaging instance is an opaque token.
const messagingInstance = { name: 'default-messaging' };

// Both modules are taken by jest.mock factories through require(), which the unused-exports check does not follow.
// ts-unused-exports:disable-next-line
export const appModule = {
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
};

// ts-unused-exports:disable-next-line
export const messagingModule = {
  getMessaging: jest.fn(() => messagingInstance),
  getToken: jest.fn(async () => 'mock-fcm-token'),
  requestPermission: jest.fn(async () => 1),
  subscribeToTopic: jest.fn(async () => {}),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  onTokenRefresh: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
};
