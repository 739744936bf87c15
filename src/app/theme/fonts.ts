// The two typefaces ship inside the bundle (woff2 with a woff fallback), so the dashboard never
// reaches a font service. Only the weights the screens use are imported. Space Grotesk stops at
// 700 and Plus Jakarta Sans at 800: heavier requests are drawn with the heaviest face.
import "@fontsource/space-grotesk/600.css";
import "@fontsource/space-grotesk/700.css";
import "@fontsource/plus-jakarta-sans/400.css";
import "@fontsource/plus-jakarta-sans/500.css";
import "@fontsource/plus-jakarta-sans/600.css";
import "@fontsource/plus-jakarta-sans/700.css";
import "@fontsource/plus-jakarta-sans/800.css";
