/*
 * Opens the legal page through PrivacyAgreementWeb.show in a mounted navigator and checks the
 * title, the frame's address, the route stack and the loading overlay. A load event fired on the
 * iframe stands for a finished page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env } from '@/config/env';
import { Get } from '@/framework';
import { mountNavigator, resetNavigator, settle } from '@/pages/assist/assist.kit';
import { PrivacyAgreementWeb } from './privacy_agreement_page';

beforeEach(async () => {
  await mountNavigator();
});
afterEach(() => resetNavigator());

/**
 * Looked up afresh on each call, since every visit mounts a new frame.
 */
const frame = () => document.querySelector('iframe')!;

describe('PrivacyAgreementWeb', () => {
  // Type 7 stands for any number other than 0: they all fall to the privacy policy.
  it.each([
    [0, '用户协议', Env.agreementUrl],
    [1, '隐私政策', Env.privacyUrl],
    [7, '隐私政策', Env.privacyUrl],
  ])('type %i is titled %s and loads its address', async (type, title, url) => {
    PrivacyAgreementWeb.show(type);
    await settle();
    expect(Get.routes.map((r) => r.name)).toEqual(['/home', '/PrivacyAgreementWeb']);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(frame().getAttribute('src')).toBe(new URL(url, window.location.href).href);
  });

  it('opens one page for a double tap', async () => {
    PrivacyAgreementWeb.show(0);
    PrivacyAgreementWeb.show(0);
    await settle();
    // The third call comes with the page already open, so both the quick repeat and the late one
    // must add no route.
    PrivacyAgreementWeb.show(0);
    await settle();
    expect(Get.routes.map((r) => r.name)).toEqual(['/home', '/PrivacyAgreementWeb']);
  });

  it('keeps the overlay until the first finished page, and it does not come back', async () => {
    PrivacyAgreementWeb.show(0);
    await settle();
    expect(screen.getByTestId('agreement-loading')).toBeInTheDocument();
    fireEvent.load(frame());
    expect(screen.queryByTestId('agreement-loading')).toBeNull();
    fireEvent.load(frame());
    expect(screen.queryByTestId('agreement-loading')).toBeNull();
  });

  it('starts each visit with the overlay', async () => {
    PrivacyAgreementWeb.show(1);
    await settle();
    fireEvent.load(frame());
    Get.back();
    // Gives the closing page time to go, so that the next show opens a new one with its own logic
    // and `loading` true again.
    await settle(400);
    PrivacyAgreementWeb.show(1);
    await settle();
    expect(screen.getByTestId('agreement-loading')).toBeInTheDocument();
  });
});
