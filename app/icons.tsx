// Imported by path: the package's index would pull every icon set's glyph map into the bundle.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialIconName = 'wifi' | 'business' | 'refresh' | 'wifi-off';

export function MaterialIcon({
  name,
  size,
  color,
}: {
  name: MaterialIconName;
  size: number;
  color?: string;
}) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
