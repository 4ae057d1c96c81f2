import { BrowserKeyValueStore } from './kv_store';

describe('BrowserKeyValueStore', () => {
  afterEach(() => localStorage.clear());

  it('keeps its keys under its prefix and lists only its own', () => {
    localStorage.setItem('kAndroidPrivacy', 'someone else');
    const store = new BrowserKeyValueStore('app:');
    store.set('kAndroidPrivacy', 'true');
    store.set('kSearchDrugsCacheKey', '["a"]');

    expect(localStorage.getItem('app:kAndroidPrivacy')).toBe('true');
    expect(localStorage.getItem('kAndroidPrivacy')).toBe('someone else');
    expect(store.get('kAndroidPrivacy')).toBe('true');
    expect(store.keys().sort()).toEqual(['kAndroidPrivacy', 'kSearchDrugsCacheKey']);

    store.remove('kAndroidPrivacy');
    expect(store.get('kAndroidPrivacy')).toBeNull();
    expect(localStorage.getItem('kAndroidPrivacy')).toBe('someone else');
  });

  it('survives a new instance over the same storage', () => {
    new BrowserKeyValueStore().set('kAppUpgrade', '{}');
    expect(new BrowserKeyValueStore().get('kAppUpgrade')).toBe('{}');
  });
});
