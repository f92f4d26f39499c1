import { edition } from '@edition';
import { createRoot } from 'react-dom/client';
import { DataModel } from './data/data-model';

// Start-up is filled in by the application shell.
DataModel.config = edition.config;
createRoot(document.getElementById('root')!).render(<div>Loading..</div>);
