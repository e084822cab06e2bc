/*
 * Checks which addresses taken from data may be opened and what a gym's contact texts turn into.
 * The first group covers the scheme check and the service that rejects a refused address; the
 * second builds web, mail, phone and navigation addresses. Several inputs hide a scheme behind
 * tabs, newlines or control characters, to hold the checks to a browser's reading.
 */
import { describe, expect, it } from 'vitest';
import {
  canLaunch,
  isAllowedWebsite,
  mailAddress,
  navigationAddress,
  phoneAddress,
  websiteAddress,
} from './launchAddress';
import { launchAddress } from '../services/launchAddress';

describe('launchAddress', () => {
  it.each([
    ['https://murenta.com/news', true],
    ['http://example.com', true],
    ['mailto:help@murenta.com', true],
    ['tel:+34600000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>hi</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['murenta.com', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    [' \u0000 jav\nascript:alert(1)', false],
    ['ht\ttps://example.com', true],
  ])('%j may be opened: %s', (address, allowed) => {
    expect(canLaunch(address)).toBe(allowed);
  });

  it('refuses any other address with "Could not launch "', async () => {
    await expect(launchAddress('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
  });
});

describe('gym links', () => {
  it.each([
    ['https://example.com/north', 'https://example.com/north'],
    ['http://example.com', 'http://example.com'],
    ['example.com/north', 'https://example.com/north'],
    ['  www.example.com  ', 'https://www.example.com'],
    ['example.com:8080/x', 'https://example.com:8080/x'],
    ['javascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['\u0001javascript:alert(1)', undefined],
    ['ftp://example.com', undefined],
    ['mailto:a@b.c', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the website %j opens %j', (website, address) => {
    expect(websiteAddress(website)).toBe(address);
  });

  it.each([
    [mailAddress, 'info@north.example', 'mailto:info@north.example'],
    [mailAddress, '  ', undefined],
    [phoneAddress, '+34 600 000 000', 'tel:+34600000000'],
    [phoneAddress, undefined, undefined],
  ])('%o of %j is %j', (build, value, address) => {
    // Blanks alone are trimmed to nothing and give undefined; inside a phone number they are
    // removed.
    expect(build(value)).toBe(address);
  });

  it.each([
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['mailto:a@b.c', false],
    ['HTTPS://example.com', true],
    ['example.com:8080/x', true],
    ['www.example.com', true],
  ])('the website %j may be stored: %s', (website, allowed) => {
    expect(isAllowedWebsite(website)).toBe(allowed);
  });

  it('leads the navigation to the latitude and longitude', () => {
    expect(navigationAddress({ latitude: 41.38, longitude: 2.17 })).toBe('google.navigation:q=41.38,2.17');
  });
});
