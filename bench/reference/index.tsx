// The pages the benchmark compares the app with, from Expo's blank template with the app's
// versions of Expo, React, react-native-web and react-native-paper, in a dark Material 3
// theme: "blank" (the default page) shows one still text; "?ticker" adds a 1-second ticker
// of a 6-digit value and a countdown, as the token page shows its code.
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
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
    <>
      <Text style={styles.code}>{`${value.slice(0, 3)} ${value.slice(3)}`}</Text>
      <Text>{`${60 - (seconds % 60)}s`}</Text>
    </>
  );
}

function Reference() {
  const ticker = typeof location !== 'undefined' && location.search === '?ticker';
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <View style={styles.centre}>
        {ticker ? <Ticker /> : <Text>Open up index.tsx to start working on your app!</Text>}
        <StatusBar style="light" />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#07152f' },
  code: { fontSize: 36, fontWeight: '700', letterSpacing: 3 },
});

registerRootComponent(Reference);
