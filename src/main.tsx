import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app_root';
import type { MusicBridge } from './platform/music/music_bridge_port';
import { webMusicBridge } from './platform/music/web_music_bridge';
import { openWebSqlDriver } from './platform/sql/web_sql_driver';
import { DatabaseHelper } from './services/database_helper';
import { MusicCardModel } from './services/music_card_model';
import { MusicService } from './services/music_service';

DatabaseHelper.setDriverFactory(() => openWebSqlDriver(DatabaseHelper.fileName));

let musicBridge: MusicBridge = webMusicBridge;
if (import.meta.env.MODE === 'test') {
  const { installTestHooks } = await import('./app/test_hooks');
  musicBridge = installTestHooks().music;
}

// One music service and one card model for the life of the app: their polls start here, once.
const music = new MusicCardModel(new MusicService(musicBridge));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot music={music} />
  </StrictMode>,
);
