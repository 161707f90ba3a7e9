/** App-wide statics written at start-up and by the settings load. */
export class AppConfig {
  static isSoreUseNewTheme = false;
  static currentThemeId = '';
  static showWhatsApp = false;
  static showWhatsAppIconInProductPage = false;
}
