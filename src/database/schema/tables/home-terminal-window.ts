// Consists of one expression statement and declares or exports nothing.
placeholder;
