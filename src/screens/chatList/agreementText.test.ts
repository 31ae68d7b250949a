import {AGREEMENT_EN, AGREEMENT_ZH, agreementTextFor} from './agreementText';

describe('agreement text', () => {
  it.each<[string, string]>([
    ['en', AGREEMENT_EN],
    ['zh', AGREEMENT_ZH],
    ['en-GB', AGREEMENT_ZH],
    ['fr', AGREEMENT_ZH],
  ])('language %s reads the matching text', (language, source) => {
    const text = agreementTextFor(language, 'Wallet');
    expect(text).toBe(source.split('{{product}}').join('Wallet'));
  });

  it('names the product everywhere and keeps four sections in each language', () => {
    for (const language of ['en', 'zh']) {
      const text = agreementTextFor(language, 'Wallet');
      expect(text).not.toContain('{{product}}');
      expect(text).toContain('Wallet');
    }
    expect(AGREEMENT_EN.match(/^\d\. /gm)).toHaveLength(4);
    expect(AGREEMENT_ZH.match(/^[一二三四]、/gm)).toHaveLength(4);
  });
});
