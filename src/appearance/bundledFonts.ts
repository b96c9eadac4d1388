// Each face is imported from its own module so that only these files are bundled, not the whole family.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

// The icon fonts, under the family names that IconRef records use.
const MaterialIcons: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const FontAwesome5: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf');
const FontAwesome5_Solid: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf');

/**
 * The font files shipped with every app, keyed by the face names that resolveFont hands out. They
 * are bundled assets, loaded before the first frame; nothing is fetched from a font host.
 */
export const BUNDLED_FONT_FILES = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Lato_400Regular,
  Lato_700Bold,
  MaterialIcons,
  FontAwesome5,
  FontAwesome5_Solid,
} as const;
