// The PDF viewer's native library and React Native both ship libc++_shared.so (and older
// JavaScript engines libjsc.so): Android's packager must be told to keep one copy of each.
const { withAppBuildGradle, WarningAggregator } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const SHARED_LIBRARIES = [
  'lib/x86/libc++_shared.so',
  'lib/x86_64/libjsc.so',
  'lib/arm64-v8a/libjsc.so',
  'lib/arm64-v8a/libc++_shared.so',
  'lib/x86_64/libc++_shared.so',
  'lib/armeabi-v7a/libc++_shared.so',
];

function withPdfPackaging(config) {
  return withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      WarningAggregator.addWarningAndroid('pdf_packaging', 'app/build.gradle is not Groovy');
      return gradle;
    }
    gradle.modResults.contents = mergeContents({
      tag: 'pdf-packaging-options',
      src: gradle.modResults.contents,
      newSrc: [
        '    packagingOptions {',
        ...SHARED_LIBRARIES.map((file) => `        pickFirst '${file}'`),
        '    }',
      ].join('\n'),
      anchor: /android(?:\s+)?\{/,
      offset: 1,
      comment: '//',
    }).contents;
    return gradle;
  });
}

module.exports = withPdfPackaging;
