import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { HOSTED_ROUTE } from '@/app-stack';
import { navigationRef } from '@/app/navigation';
import { shownWebView } from '@test/fakes/webview';
import { expectConsoleMessage } from '@test/console-check';
import { openRoute, renderScreen } from '@test/render-screen';
import { settle } from '@test/settle';

import { GATEWAY_SANDBOX, PayOnlineScreen as WebPayOnlineScreen } from './pay-online.web';
import { returnPageAddress } from './payment-page';

const GATEWAY = 'https://gateway.example/pay/abc?amount=110000';
async function openPayment(onDone = jest.fn()) {
  const view = await openRoute('PayOnlineScreen', { paymentUrl: GATEWAY, onDone });
  await waitFor(() => expect(shownWebView()).not.toBeNull());
  return { view, onDone };
}

/** The web view reports that it navigated to `url`. */
const reach = (url: string) =>
  act(() => {
    shownWebView()!.onNavigationStateChange!({ url });
  });

describe('PayOnlineScreen', () => {
  it('opens the payment address unchanged in a web view with the settings the gateway needs', async () => {
    await openPayment();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'پرداخت آنلاین' });
    const props = shownWebView()!;
    expect(props.source).toEqual({ uri: GATEWAY });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      incognito: false,
      scalesPageToFit: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
    });
    expect(props).not.toHaveProperty('userAgent');
    expect(props).not.toHaveProperty('ignoreSslError');
  });

  it('shows the "Loading" ring until the page has loaded', async () => {
    await openPayment();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => shownWebView()!.onLoadEnd!());
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['the gateway', GATEWAY],
    ['the return page with a query', `${returnPageAddress()}?status=ok`],
    ['the return page with a slash', `${returnPageAddress()}/`],
    ['the return page with a fragment', `${returnPageAddress()}#paid`],
    ['the return page on another host', 'https://elsewhere.example/pay/back-to-app.html'],
    ['the return page in capitals', returnPageAddress().toUpperCase()],
  ])('goes on at %s', async (_name, address) => {
    const { view, onDone } = await openPayment();
    await reach(address);
    await settle();
    expect(view.currentRoute()).toBe('PayOnlineScreen');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('reports back once and closes once at the exact return page, however often it is reported', async () => {
    const { view, onDone } = await openPayment();
    const report = shownWebView()!.onNavigationStateChange!;
    await reach(`${returnPageAddress()}?status=ok`);
    // A web view reports an address as it starts and as it ends loading, and may again as the
    // screen is already closing.
    act(() => {
      report({ url: returnPageAddress() });
      report({ url: returnPageAddress() });
    });
    act(() => report({ url: returnPageAddress() }));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
  });

  it('reports back by the close button, paid or not', async () => {
    const { view, onDone } = await openPayment();
    fireEvent.press(screen.getByLabelText('بستن'));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('does not report back when left by the system back control', async () => {
    const { view, onDone } = await openPayment();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    ['https://bank.example/3ds', true],
    ['http://127.0.0.1:8080/pay/gateway/x', true],
    ['tel:+982100000000', false],
    ['intent://pay#Intent;scheme=bank;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
  ])('lets the page load %p: %p, handing nothing to other apps', async (url, allowed) => {
    await openPayment();
    expect(shownWebView()!.originWhitelist).toEqual(['*']);
    expect(shownWebView()!.onShouldStartLoadWithRequest!({ url })).toBe(allowed);
  });

  it('opens no page for a payment address that is not a web address', async () => {
    const onDone = jest.fn();
    const view = await openRoute('PayOnlineScreen', { paymentUrl: 'javascript:alert(1)', onDone });
    expect(view.currentRoute()).toBe('PayOnlineScreen');
    await settle();
    expect(shownWebView()).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('PayOnlineScreen on the web', () => {
  type FrameEvent = { currentTarget: { contentWindow: { location: { href: string } } | null } };

  /** A frame whose page is on the app's origin, at `href`. */
  const sameOrigin = (href: string): FrameEvent => ({
    currentTarget: { contentWindow: { location: { href } } },
  });
  /** A frame whose page is on another origin: reading its address throws. */
  const crossOrigin = (): FrameEvent => ({
    currentTarget: {
      get contentWindow(): { location: { href: string } } {
        throw new Error('Blocked a frame with origin from accessing a cross-origin frame.');
      },
    },
  });

  async function openWebPayment() {
    const onDone = jest.fn();
    // Hosted as the first screen: its closing is not what these cases look at.
    const view = renderScreen(<WebPayOnlineScreen paymentUrl={GATEWAY} onDone={onDone} />);
    await screen.findByLabelText('Loading');
    const frame = view.UNSAFE_root.findByType('iframe' as unknown as ComponentType);
    return { view, onDone, frame };
  }

  type Frame = Awaited<ReturnType<typeof openWebPayment>>['frame'];

  const load = (frame: Frame, event: FrameEvent) =>
    act(() => (frame.props.onLoad as (event: FrameEvent) => void)(event));

  it('frames the gateway sandboxed to scripts, forms and its own origin', async () => {
    const { frame } = await openWebPayment();
    expect(frame.props.src).toBe(GATEWAY);
    expect(frame.props.sandbox).toBe(GATEWAY_SANDBOX);
    expect(GATEWAY_SANDBOX.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  it('treats a page it cannot read, or another address, as not the return page', async () => {
    const { view, frame, onDone } = await openWebPayment();
    await load(frame, crossOrigin());
    await load(frame, sameOrigin(`${returnPageAddress()}?ok=1`));
    await settle();
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
  });

  it('reports back once at the exact return page', async () => {
    // Reported back, the screen closes; as the first screen it has nothing to go back to.
    expectConsoleMessage('error', "The action 'GO_BACK' was not handled by any navigator");
    const { frame, onDone } = await openWebPayment();
    await load(frame, sameOrigin(returnPageAddress()));
    await load(frame, sameOrigin(returnPageAddress()));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
