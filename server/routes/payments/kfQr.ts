/** The demo customer-service QR code. */
export const KF_QR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29" shape-rendering="crispEdges">
<rect width="29" height="29" fill="#fff"/>
<path fill="#1f2d4d" d="M2 2h7v7H2zM3 3v5h5V3zM4 4h3v3H4zM20 2h7v7h-7zM21 3v5h5V3zM22 4h3v3h-3zM2 20h7v7H2zM3 21v5h5v-5zM4 22h3v3H4z
M11 2h1v1h-1zM13 2h2v1h-2zM11 4h2v2h-2zM15 4h1v3h-1zM17 3h1v2h-1zM11 8h1v2h-1zM13 7h2v1h-2zM2 11h2v1H2zM6 11h3v1H6zM11 11h3v2h-3z
M16 10h2v2h-2zM20 11h1v2h-1zM23 11h4v1h-4zM3 13h2v2H3zM7 14h1v2H7zM13 14h2v1h-2zM17 13h3v1h-3zM22 14h2v2h-2zM25 13h2v3h-2z
M11 16h1v3h-1zM14 16h3v1h-3zM19 16h1v2h-1zM2 17h3v1H2zM6 17h1v1H6zM13 18h2v2h-2zM16 18h2v1h-2zM21 18h2v1h-2zM24 18h3v2h-3z
M11 21h2v1h-2zM15 20h1v3h-1zM17 21h3v1h-3zM22 21h1v2h-1zM11 24h1v3h-1zM13 23h2v2h-2zM17 24h2v1h-2zM20 23h2v3h-2zM24 22h3v1h-3z
M23 25h2v2h-2zM14 26h2v1h-2zM26 24h1v1h-1z"/>
</svg>`
