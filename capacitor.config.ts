// Capacitor project settings; read by the `cap` commands (Node 22, on the machine that builds for Android).
interface CapacitorSettings {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, unknown>;
}

const config: CapacitorSettings = {
  appId: 'com.vantorell.tavrin',
  appName: 'Tavrin',
  webDir: 'dist/app',
  android: { allowMixedContent: false },
};

export default config;
