// SVG files are bundled as components by Metro's transformer; under Jest each becomes a plain view.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export default function SvgStub(props: ViewProps) {
  return <View {...props} />;
}
