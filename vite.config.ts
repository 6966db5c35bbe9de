import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths so the same build runs from the server's root and inside the Android WebView.
  base: './',
  build: { outDir: 'dist', chunkSizeWarningLimit: 600 },
  server: {
    proxy: { '/api': `http://localhost:${process.env.PORT ?? 8080}` },
  },
});
