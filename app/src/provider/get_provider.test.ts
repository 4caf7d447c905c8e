/*
 * Checks the app state holder through the real registry, so every test works on the same instance
 * and nothing resets it in between: what one test leaves behind is what the next one finds. The
 * first test reads the initial values and therefore has to run before the others.
 */
import { describe, expect, it } from 'vitest';

import { LoginResponse } from '../domain/models/output/login_response';
import { GetProvider } from './get_provider';

describe('GetProvider', () => {
  it('starts with every field of loginResponse null and both indices 0', () => {
    const provider = GetProvider.obtain();
    expect(Object.values(provider.loginResponse.value.toJson()).every((v) => v === null)).toBe(true);
    expect([provider.index.value, provider.indexTapMenu.value]).toEqual([0, 0]);
  });

  it('gives every caller the same instance: a value set through one is seen through the other', () => {
    const first = GetProvider.obtain();
    const second = GetProvider.obtain();
    expect(second).toBe(first);
    first.addIndexTapMenu(3);
    expect(second.indexTapMenu.value).toBe(3);
  });

  it('tells the observers of an index only when its value changes', () => {
    const provider = GetProvider.obtain();
    let told = 0;
    const stop = provider.index.subscribe(() => told++);

    // Offers the value the index already holds, read back rather than written as 0, so the check
    // does not depend on what earlier tests set.
    provider.addIndex(provider.index.value);
    expect(told).toBe(0);
    // From 0 to 100 tells the observer once; the second 100 equals the current value and tells
    // nobody, so the count stays at 1.
    provider.addIndex(100);
    provider.addIndex(100);
    expect(told).toBe(1);
    expect(provider.index.value).toBe(100);

    stop();
    provider.addIndex(1);
    expect(told).toBe(1);
  });

  it('counts every new LoginResponse as a change, even with the same content', () => {
    const provider = GetProvider.obtain();
    let told = 0;
    provider.loginResponse.subscribe(() => told++);

    const user = new LoginResponse({ idUsuario: 7 });
    provider.setLoginResponse(user);
    provider.setLoginResponse(new LoginResponse({ idUsuario: 7 }));

    expect(told).toBe(2);
    expect(provider.loginResponse.value).not.toBe(user);
  });
});
