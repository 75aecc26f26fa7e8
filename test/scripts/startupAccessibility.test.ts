// The start-up check's reading of the accessibility props that the release
// bundle hands the native views.
const { accessibilityOf } = require('../../scripts/startup/accessibilityTree') as {
  accessibilityOf(tree: ViewNode[]): {
    hidden: string[];
    liveRegions: string[];
    roles: string[];
    errors: string[];
  };
};

interface ViewNode {
  viewName: string;
  props: Record<string, unknown>;
  children: ViewNode[];
}

const view = (viewName: string, props: Record<string, unknown>, ...children: ViewNode[]) => ({
  viewName,
  props,
  children,
});

function screenWithWorkingPage(pageProps: Record<string, unknown>): ViewNode[] {
  return [
    view(
      'RCTView',
      {},
      view(
        'RCTView',
        pageProps,
        view('RCTView', { accessibilityRole: 'button', accessibilityLabel: 'تحديث' }),
        view('RNCWebView', {}),
      ),
      view('RCTView', { role: 'progressbar', accessibilityLabel: 'جاري تهيئة النظام...' }),
      view('RCTView', { accessibilityLiveRegion: 'polite' }),
      view('RCTView', { accessibilityLiveRegion: 'assertive' }),
    ),
  ];
}

it('passes a start-up screen whose web view is hidden under the overlay', () => {
  expect(
    accessibilityOf(screenWithWorkingPage({ importantForAccessibility: 'no-hide-descendants' })),
  ).toEqual({
    hidden: ['RCTView', 'RNCWebView'],
    liveRegions: ['polite', 'assertive'],
    roles: ['progressbar "جاري تهيئة النظام..."'],
    errors: [],
  });
});

it.each([{}, { importantForAccessibility: 'auto' }, { importantForAccessibility: 'no' }])(
  'fails one whose web view accessibility services can reach (%j)',
  pageProps => {
    const report = accessibilityOf(screenWithWorkingPage(pageProps));
    expect(report.errors).toEqual([
      'the web view under the loading overlay is not hidden from accessibility services',
    ]);
    expect(report.roles).toContain('button "تحديث"');
  },
);
