// What '@expo/vector-icons/MaterialCommunityIcons' (and the other vector-icon modules
// react-native-paper looks for) resolves to in this app: metro.config.js and the Jest
// configuration point there, so every icon, Paper's own included, is an `AppIcon`.
import { AppIcon } from './app-icon';

export default AppIcon;
