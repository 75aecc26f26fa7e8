// Web build of the app for the preview: react-native-web in place of React
// Native, the browser adapters of the platform, and the preview's settings.
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const projectDir = path.resolve(__dirname, '..');
const appJsonPath = path.join(projectDir, 'app.json');
const previewSettingsPath = path.join(__dirname, 'web', 'previewSettings.ts');

/**
 * React Native code loads images and fonts with `require('./x.png')`, which an
 * ES module bundle does not know: each such call becomes an import of the
 * asset's URL, in the app and in libraries alike.
 */
function assetRequires(): Plugin {
  const assetRequire = /\brequire\(\s*(['"])([^'"]+\.(?:png|jpe?g|gif|ttf|otf))\1\s*\)/g;
  return {
    name: 'asset-requires',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id) || !code.includes('require(')) {
        return null;
      }
      const imports: string[] = [];
      const body = code.replace(assetRequire, (_match, _quote: string, request: string) => {
        const name = `__asset${imports.length}`;
        imports.push(`import ${name} from ${JSON.stringify(request)};`);
        return name;
      });
      return imports.length === 0 ? null : { code: `${imports.join('\n')}\n${body}`, map: null };
    },
  };
}

/**
 * The app's settings come from app.json; in the preview the backend is the
 * preview server itself, so app.json is replaced by settings that take the
 * page's own origin as backendBaseUrl.
 */
function previewSettings(): Plugin {
  return {
    name: 'preview-settings',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('app.json') || importer === previewSettingsPath) {
        return null;
      }
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === appJsonPath ? previewSettingsPath : null;
    },
  };
}

/**
 * React Native names its gradient style experimental_backgroundImage; the
 * browser's property is background-image.
 */
function gradientStyle(): Plugin {
  return {
    name: 'gradient-style',
    transform(code, id) {
      if (!id.includes('react-native-web/dist/exports/StyleSheet/preprocess.js')) {
        return null;
      }
      return {
        code: code.replace(
          'const PROPERTIES_STANDARD = {',
          'const PROPERTIES_STANDARD = { experimental_backgroundImage: "backgroundImage",',
        ),
        map: null,
      };
    },
  };
}

/**
 * The list of the app's files that the web view's service worker keeps for
 * offline use, as a device has them installed: the app's page and every
 * built file but the source maps.
 */
function appFilesList(): Plugin {
  return {
    name: 'app-files-list',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter(name => !name.endsWith('.map') && name !== 'index.html')
        .map(name => `/${name}`);
      this.emitFile({
        type: 'asset',
        fileName: 'app-files.json',
        source: JSON.stringify(['/', ...files]),
      });
    },
  };
}

export default defineConfig({
  root: path.join(__dirname, 'web'),
  publicDir: path.join(projectDir, 'src', 'platform', 'web', 'public'),
  logLevel: 'warn',
  plugins: [assetRequires(), previewSettings(), gradientStyle(), appFilesList()],
  define: {
    // The preview keeps the developer log on (__DEV__) in an otherwise
    // production build: React's production build, real animations.
    __DEV__: 'true',
    'process.env.NODE_ENV': JSON.stringify('production'),
    // React Native code may name the global object `global`.
    global: 'globalThis',
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: [
      '.web.tsx',
      '.web.ts',
      '.web.jsx',
      '.web.js',
      '.tsx',
      '.ts',
      '.jsx',
      '.js',
      '.json',
    ],
  },
  // tsconfig's jsx setting is React Native's; the browser build uses React's runtime.
  // Production JSX whatever NODE_ENV the builder runs under (a test runner sets "test").
  esbuild: { jsx: 'automatic', jsxDev: false },
  build: {
    // The default; preview/previewBuild.js names the folder of each build.
    outDir: path.join(projectDir, 'dist', 'preview'),
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      onwarn(warning, warn) {
        // react-native-web marks its modules "use client", which means nothing here.
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') {
          warn(warning);
        }
      },
    },
  },
});
