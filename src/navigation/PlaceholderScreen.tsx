import { View } from 'react-native';

/** The empty screen a route shows until its feature screen exists. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return <View style={{ flex: 1 }} testID={`placeholder-${route.name}`} />;
}

export default PlaceholderScreen;
