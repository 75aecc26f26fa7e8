// The app's build-time settings for the preview: those of app.json, except
// that the backend is the preview server that served this page.
import appJson from '../../app.json';

const { location } = globalThis as unknown as { location: { origin: string } };

const previewSettings: typeof appJson = { ...appJson, backendBaseUrl: location.origin };

export default previewSettings;
