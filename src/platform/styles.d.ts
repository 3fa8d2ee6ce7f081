// Style sheets imported for their effect: the web bundler puts them into the page.
declare module '*.css';
