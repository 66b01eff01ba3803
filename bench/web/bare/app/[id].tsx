import { Link, useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

// A list of rows, each leading to the next page: the route changes the app's taps make.
export default function List() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <View testID={`section-${id}`} style={{ padding: 24, gap: 16 }}>
      <Text>List {id}</Text>
      {[1, 2, 3, 4].map((n) => (
        <Link key={n} href={`/${id}${n}`} testID={`bazi-row-${n}`} style={{ padding: 16 }}>
          Row {n}
        </Link>
      ))}
    </View>
  );
}
