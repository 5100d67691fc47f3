// Style sheets imported for their effect in the web build (Leaflet's map styles).
declare module '*.css';
