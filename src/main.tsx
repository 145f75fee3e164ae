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
import { openWebSqlDriver } from './platform/sql/web_sql_driver';
import { DatabaseHelper } from './services/database_helper';

DatabaseHelper.setDriverFactory(() => openWebSqlDriver(DatabaseHelper.fileName));

if (import.meta.env.MODE === 'test') {
  const { installTestHooks } = await import('./app/test_hooks');
  installTestHooks();
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
