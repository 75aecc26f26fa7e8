import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { pushPermissionOptions } from '../../core/services/fcmService';
import type { PushMessage } from '../types';
import { nativePushPlatform, toPushMessage } from './pushMessaging';

beforeEach(() => jest.clearAllMocks());

describe('toPushMessage', () => {
  it.each<[string, RemoteMessage, PushMessage]>([
    [
      'data and notification part',
      {
        messageId: 'm-1',
        data: { url: 'https://x.test/a', order: '7' },
        notification: { title: 'T', body: 'B' },
      },
      {
        messageId: 'm-1',
        data: { url: 'https://x.test/a', order: '7' },
        notification: { title: 'T', body: 'B' },
      },
    ],
    ['nothing at all', {}, { messageId: undefined, data: {}, notification: undefined }],
    [
      'a data value that is not text',
      { data: { extra: { a: 1 } }, notification: {} },
      {
        messageId: undefined,
        data: { extra: '{"a":1}' },
        notification: { title: undefined, body: undefined },
      },
    ],
  ])('%s', (_case, remote, expected) => {
    expect(toPushMessage(remote)).toEqual(expected);
  });
});

describe('the messaging client', () => {
  it('passes the permission options and converts what it is given', async () => {
    const client = nativePushPlatform.messaging();
    jest.mocked(getInitialNotification).mockResolvedValueOnce({ data: { url: 'u' } });
    const received: PushMessage[] = [];

    await client.requestPermission(pushPermissionOptions);
    const initial = await client.getInitialMessage();
    client.onMessage(message => received.push(message));
    jest.mocked(onMessage).mock.calls[0][1]({ data: { title: 'T' } });

    expect(jest.mocked(requestPermission).mock.calls[0][1]).toEqual(pushPermissionOptions);
    expect(initial?.data).toEqual({ url: 'u' });
    expect(received.map(m => m.data)).toEqual([{ title: 'T' }]);
  });

  it.each([
    ['a token', 'abc', 'abc'],
    ['no token for an empty one', '', undefined],
  ])('gives %s', async (_case, token, expected) => {
    jest.mocked(getToken).mockResolvedValueOnce(token);

    await expect(nativePushPlatform.messaging().getToken()).resolves.toBe(expected);
  });

  it('gives undefined when no message started the process', async () => {
    await expect(nativePushPlatform.messaging().getInitialMessage()).resolves.toBeUndefined();
  });

  it('hands the background handler converted messages', async () => {
    const handler = jest.fn(async (_message: PushMessage) => {});
    nativePushPlatform.messaging().setBackgroundMessageHandler(handler);

    await jest.mocked(setBackgroundMessageHandler).mock.calls[0][1]({ messageId: 'm-2' });

    expect(handler.mock.calls[0][0]).toEqual({
      messageId: 'm-2',
      data: {},
      notification: undefined,
    });
  });
});

it('initialising fails when the default app does not exist', async () => {
  jest.mocked(getApp).mockImplementationOnce(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });

  await expect(nativePushPlatform.initializeApp()).rejects.toThrow('No Firebase App');
});
