/** The about screen: the logo above a fixed, justified text about the service. */
import './aboutus.css';
import { Logo } from '../../framework/Logo';

/**
 * Takes no props and reads nothing from the model it is paired with, so it has no loading or empty
 * state and renders the same content each time. A change of wording is made here in the markup.
 */
export function AboutusPage() {
  // Line breaks inside a paragraph are source wrapping only: JSX joins the wrapped lines with one
  // space, so text can be rewrapped freely. The steps sit in an ordered list, so their numbers
  // come from their position, and moving or adding an item renumbers the rest. The closing line
  // has a class of its own, so it must keep that class if paragraphs are added after it or moved.
  return (
    <article class="aboutus">
      <Logo />
      <p>
        Tavoro is a taxi service for the cities it serves, starting with London. It brings riders and licensed drivers
        together in a few taps, at any hour.
      </p>
      <ol>
        <li>Book a cab from the app, without a phone call.</li>
        <li>The app finds the nearest cab from your phone's position.</li>
        <li>Choose the cab that suits you: standard, executive or family.</li>
        <li>Know the price before the ride begins.</li>
        <li>The drivers' app reports each driver's position to riders as he comes.</li>
        <li>Share your journey details with friends and family while you ride.</li>
      </ol>
      <p>
        Road transport carries most journeys in our cities, and a taxi is often the quickest door-to-door way across
        them. Tavoro makes that ride easy to find and fair to take.
      </p>
      <p>
        Fares follow supply and demand: when many people want a ride and few cabs are free, as in the peak hours, the
        fare is higher; when cabs are plentiful, it is lower.
      </p>
      <p>
        Drivers and passengers rate each other after every ride. Ratings keep the service pleasant for everyone, and a
        driver or a passenger whose ratings stay poor can be barred from it.
      </p>
      <p>Riders pay in cash, from their phone balance, through a mobile money service or by credit card.</p>
      <p>
        Tavoro is run by Tavoro Ltd., a company founded by people who have driven and ridden in these cities for years.
      </p>
      <p>
        When a rider asks for a trip, the request goes automatically to the nearest free driver, who can accept it at
        once.
      </p>
      <p>
        Customers follow their driver live on the map until he arrives, and see his photo and his vehicle's registration
        number, so they know who is coming.
      </p>
      <p class="aboutus-closing">Tavoro: your city, your ride.</p>
    </article>
  );
}
