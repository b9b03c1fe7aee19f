// The web Switch draws its thumb when on in a colour of its own unless told; phones use
// `thumbColor` in both states.
import 'react-native';

declare module 'react-native' {
  interface SwitchProps {
    activeThumbColor?: string;
  }
}
