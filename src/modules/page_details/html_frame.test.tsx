/*
 * Checks both builds of the page frame against one sample page: unsafe markup is removed, and a
 * tapped link reaches the launcher instead of loading in the frame. The phone test drives the web
 * view's callbacks by hand; the web test replaces window and the iframe node, then posts messages
 * to the recorded listeners.
 */
import { act, render } from '@testing-library/react-native';

import { launchUrl } from '../../platform/links';
import { HtmlFrame } from './html_frame';
import { HtmlFrame as WebHtmlFrame, LINK_MESSAGE } from './html_frame.web';

// Only launchUrl is replaced; the other link helpers stay real, so the tests see the final address
// after resolving.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(async () => true),
}));
jest.mock('../../utils/store_address', () => ({ storeBaseAddress: () => 'https://shop.sa' }));

const launched = launchUrl as jest.Mock;
const PAGE =
  '<p onclick="x()">نص</p><script>steal()</script><a href="/pages/a">رابط</a><iframe src="https://v.sa/e/1"></iframe>';

// Clears recorded calls but keeps implementations, so launchUrl still resolves to true.
beforeEach(() => jest.clearAllMocks());

describe('phone frame', () => {
  it('loads the page and its sub-frames inside, and hands later top-level navigations to the launcher', async () => {
    const view = render(<HtmlFrame html={PAGE} />);
    // The sanitiser comes in with the first frame.
    const props = (await view.findByTestId('page-frame')).props;
    expect(props.source.html).not.toContain('steal()');
    expect(props.source.html).not.toContain('onclick');
    expect(props.source.baseUrl).toBe('https://shop.sa');
    const decide = props.onShouldStartLoadWithRequest;
    // Before the first load ends, a top-level request is the page's own document and must be let
    // through.
    expect(decide({ url: 'https://shop.sa', isTopFrame: true })).toBe(true);
    // Sets the frame's loaded flag; from here a top-level request counts as a tapped link.
    act(() => props.onLoadEnd());
    expect(decide({ url: 'https://v.sa/e/1', isTopFrame: false })).toBe(true);
    expect(decide({ url: 'https://shop.sa/pages/a', isTopFrame: true })).toBe(false);
    expect(launched).toHaveBeenCalledWith('https://shop.sa/pages/a');
  });
});

describe('web frame', () => {
  type Listener = (event: { source: unknown; data: unknown }) => void;
  let listeners: Listener[];
  const globals = globalThis as unknown as { window?: unknown };
  const saved = globals.window;

  beforeEach(() => {
    listeners = [];
    // Records listeners whatever the event name, so the test can deliver messages itself.
    globals.window = {
      addEventListener: (_: string, listener: Listener) => listeners.push(listener),
      removeEventListener: () => {},
    };
  });
  // Put back once the rendered frames are gone.
  afterAll(() => {
    globals.window = saved;
  });

  it("is a sandboxed srcdoc frame that runs only the app's link script, and hears only its own window", () => {
    // Stands for the iframe's window. The component compares event.source by identity, so a
    // different empty object counts as foreign.
    const own = {};
    const view = render(<WebHtmlFrame html={PAGE} />, {
      createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: own } : null),
    });
    const frame = view.UNSAFE_getByType('iframe' as never).props;
    expect(frame.sandbox).toBe('allow-scripts');
    expect(frame.srcDoc).not.toContain('steal()');
    expect(frame.srcDoc).toContain(LINK_MESSAGE);
    for (const listener of listeners)
      listener({ source: {}, data: { type: LINK_MESSAGE, href: '/pages/other' } });
    expect(launched).not.toHaveBeenCalled();
    // An empty href passes the message check as a string, yet must launch nothing.
    for (const listener of listeners) listener({ source: own, data: { type: LINK_MESSAGE, href: '' } });
    expect(launched).not.toHaveBeenCalled();
    for (const listener of listeners)
      listener({ source: own, data: { type: LINK_MESSAGE, href: '/pages/a' } });
    expect(launched).toHaveBeenCalledWith('https://shop.sa/pages/a');
  });
});
