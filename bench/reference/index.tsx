// The blank page the benchmark compares the app with: Expo and react-native-paper of the
// app's versions, a dark Material 3 theme, and a 1-second ticker showing a 6-digit value and
// a countdown, as the token page does.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';

function Ticker() {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const seconds = Math.floor(now / 1000);
  const value = String((seconds * 7919) % 1_000_000).padStart(6, '0');
  return (
    <View style={styles.centre}>
      <Text style={styles.code}>{`${value.slice(0, 3)} ${value.slice(3)}`}</Text>
      <Text>{`${60 - (seconds % 60)}s`}</Text>
    </View>
  );
}

function Reference() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <Ticker />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#07152f' },
  code: { fontSize: 36, fontWeight: '700', letterSpacing: 3 },
});

registerRootComponent(Reference);
