/** The language and the country of the running edition; both empty until the run block sets them. */
export class LocaleService {
  private language = '';
  private country = '';

  setLanguage(language: string): void {
    this.language = language;
  }

  getLanguage(): string {
    return this.language;
  }

  setCountry(country: string): void {
    this.country = country;
  }

  getCountry(): string {
    return this.country;
  }

  /** Language and country joined by "_", as "it_IT". */
  getLocale(): string {
    return `${this.language}_${this.country}`;
  }

  /** "tr_TR" gives language "tr" and country "TR"; without "_" the country becomes empty. */
  setLocale(locale: string): void {
    const [language = '', country = ''] = locale.split('_');
    this.language = language;
    this.country = country;
  }
}
