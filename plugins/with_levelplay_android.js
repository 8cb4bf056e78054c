// The ad SDK (unity-levelplay-mediation) ships no config plugin, and its Android library expects
// these Google Play services beside it in the app's own build file (its README, "Gradle
// Dependencies Required").
const { withAppBuildGradle } = require('expo/config-plugins');

const libraries = [
  'com.google.android.gms:play-services-appset:16.0.2',
  'com.google.android.gms:play-services-ads-identifier:18.0.1',
  'com.google.android.gms:play-services-basement:18.3.0',
];

module.exports = function withLevelPlayAndroid(config) {
  return withAppBuildGradle(config, (gradle) => {
    const missing = libraries.filter((library) => !gradle.modResults.contents.includes(library));
    if (missing.length > 0) {
      gradle.modResults.contents = gradle.modResults.contents.replace(
        /dependencies\s*\{/,
        (opening) =>
          `${opening}\n${missing.map((library) => `    implementation("${library}")`).join('\n')}`,
      );
    }
    return gradle;
  });
};
