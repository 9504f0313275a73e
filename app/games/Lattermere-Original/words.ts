// A small stand-in list until the generated one replaces this file.
export const words =
  'CARD CARE CART COLD CORD CORE FAME FATE GAME GATE HATE LAME LATE MATE NAME SAME TAME WARD WARE WARM WART WOLD WORD WORE WORM ZYMX';
