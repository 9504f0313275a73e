// Starts the desktop application from the built files in dist/app/.
console.log('Built dist/app/. The desktop shell is not built yet, so no window opens.');
