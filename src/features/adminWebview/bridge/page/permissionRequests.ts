// Tells the app when the page asks for the camera, the microphone or the
// location, so the app can ask Android for the permission first; the page's
// request then goes on as it asked.
import { send } from './appChannel';

function reportMediaRequests(): void {
  const media: MediaDevices | undefined = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') {
    return;
  }
  const getUserMedia = media.getUserMedia;
  media.getUserMedia = function (this: MediaDevices, constraints?: MediaStreamConstraints) {
    const resources: string[] = [];
    if (constraints && constraints.video) {
      resources.push('camera');
    }
    if (constraints && constraints.audio) {
      resources.push('microphone');
    }
    send({ kind: 'permission', resources: resources });
    return getUserMedia.apply(this, arguments as unknown as [MediaStreamConstraints?]);
  };
}

function reportLocationRequests(): void {
  const geo: Geolocation | undefined = navigator.geolocation;
  if (!geo) {
    return;
  }
  const geoMethods = ['getCurrentPosition', 'watchPosition'] as const;
  geoMethods.forEach(function (method) {
    const original: unknown = geo[method];
    if (typeof original !== 'function') {
      return;
    }
    (geo as unknown as Record<string, unknown>)[method] = function (this: unknown) {
      send({ kind: 'geolocation' });
      return original.apply(this, arguments);
    };
  });
}

export function reportPermissionRequests(): void {
  reportMediaRequests();
  reportLocationRequests();
}
