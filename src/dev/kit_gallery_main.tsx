import { createRoot } from 'react-dom/client';
import '../tessel/tessel_theme.css';
import { KitGallery } from './kit_gallery';

// Rendered as the app root is (without strict mode's trial unmount, which would dispose the demos' controllers).
createRoot(document.getElementById('root')!).render(<KitGallery />);
