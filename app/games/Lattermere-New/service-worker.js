// The page registers no offline cache worker; this one stays only so that a copy registered by
// an older version finds its script, and it does nothing.
console.log('Lattermere offline cache worker is inactive');
